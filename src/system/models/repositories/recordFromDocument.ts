import type { DocumentData, DocumentSnapshot } from '@/platform/database/types';
import { RecordConversionError } from '../conversion/RecordConversionError';
import { DocumentConversionError } from './DocumentConversionError';

/**
 * The record of one stored map. A conversion failure names the document, so that whoever listens
 * can tell which stored document is bad; other errors pass unchanged.
 */
export function recordFromMap<T>(schema: string, documentId: string, map: DocumentData, fromMap: (map: DocumentData) => T): T {
  try {
    return fromMap(map);
  } catch (error) {
    if (error instanceof RecordConversionError) throw new DocumentConversionError(documentId, schema, error);
    throw error;
  }
}

export function recordFromDocument<T>(schema: string, document: DocumentSnapshot, fromMap: (map: DocumentData) => T): T {
  return recordFromMap(schema, document.id, document.data() ?? {}, fromMap);
}

/** Every document of a result list as a record, in the list's order. */
export function recordsFromDocuments<T>(
  schema: string,
  documents: readonly DocumentSnapshot[],
  fromMap: (map: DocumentData) => T,
): T[] {
  return documents.map((document) => recordFromDocument(schema, document, fromMap));
}
