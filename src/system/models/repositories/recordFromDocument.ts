import {
  type DocumentData,
  type DocumentSnapshot,
  UnsupportedValueError,
} from '@/platform/database/types';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { DocumentConversionError } from './DocumentConversionError';

/**
 * The record of one stored map. A conversion failure names the document, so that whoever listens
 * can tell which stored document is bad; other errors pass unchanged.
 */
export function recordFromMap<T>(
  schema: string,
  documentId: string,
  map: DocumentData,
  fromMap: (map: DocumentData) => T,
): T {
  try {
    return fromMap(map);
  } catch (error) {
    if (error instanceof RecordConversionError)
      throw new DocumentConversionError(documentId, schema, error);
    throw error;
  }
}

/** The document's stored map; a stored value of a kind we cannot read fails as a conversion of that document. */
export function documentData(schema: string, document: DocumentSnapshot): DocumentData {
  try {
    return document.data() ?? {};
  } catch (error) {
    if (error instanceof UnsupportedValueError) {
      throw new DocumentConversionError(
        document.id,
        schema,
        new RecordConversionError(error.field, 'holds a value of a kind that cannot be read'),
      );
    }
    throw error;
  }
}

export function recordFromDocument<T>(
  schema: string,
  document: DocumentSnapshot,
  fromMap: (map: DocumentData) => T,
): T {
  return recordFromMap(schema, document.id, documentData(schema, document), fromMap);
}
