import type { DocumentData, DocumentDatabase } from '@/platform/database/types';
import { contentCollection } from '@/system/models/repositories/contentCollection';

/** Puts a record's map into "fl_content" as a production document of the schema, under `id`. */
export async function putContent(
  database: DocumentDatabase,
  schema: string,
  id: string,
  map: DocumentData,
): Promise<void> {
  const meta = (map._fl_meta_ as DocumentData | undefined) ?? {};
  await database.setDoc(database.doc(contentCollection, id), {
    ...map,
    id,
    _fl_meta_: { ...meta, env: 'production', schema },
  });
}

/** The schema document that new records of `schema` need. */
export async function putSchema(database: DocumentDatabase, schema: string): Promise<void> {
  await database.setDoc(database.doc('fl_schemas', `schema-${schema}`), {
    id: schema,
    type: 'collection',
    _fl_meta_: { docId: `schema-${schema}` },
  });
}
