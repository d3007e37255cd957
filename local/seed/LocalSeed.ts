import type { DocumentDatabase } from '@/platform/database/types';
import { FlamelinkRepository } from '@/system/models/repositories/FlamelinkRepository';

import { schemaDocuments } from './schemaDocuments';
import { seedRecords, type SeedSettings } from './seedContent';

export interface SeedSummary {
  readonly schemas: number;
  /** records written, by schema */
  readonly records: Readonly<Record<string, number>>;
}

/** Writes the local data set into a document database, in the stored forms the app reads. */
export class LocalSeed {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly settings: SeedSettings,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** No schema and no content document at all. */
  async isEmpty(): Promise<boolean> {
    const db = this.database;
    const [schemas, content] = await Promise.all([
      db.getDocs(db.collection('fl_schemas')),
      db.getDocs(db.collection('fl_content')),
    ]);
    return schemas.length === 0 && content.length === 0;
  }

  /** Schemas first: every record copies its schema's data into its metadata. */
  async write(): Promise<SeedSummary> {
    const db = this.database;
    const now = this.now();
    const schemas = schemaDocuments(now);
    for (const { docId, data } of schemas) await db.setDoc(db.doc('fl_schemas', docId), data);

    // The metadata's dates come from this clock, set to each record's creation time in turn.
    let clock = now;
    const content = new FlamelinkRepository({ database: db, now: () => clock });
    const records: Record<string, number> = {};
    for (const record of seedRecords(this.settings, now)) {
      clock = record.createdDate;
      // A fixed id instead of a random one, so that a reset gives the same documents again.
      const map = { ...record.map, id: record.id };
      await content.flamelinkWrappedNewObjectMap(record.schema, map);
      await db.setDoc(db.doc('fl_content', record.id), map);
      records[record.schema] = (records[record.schema] ?? 0) + 1;
    }
    return { schemas: schemas.length, records };
  }
}

export function describeSeedSummary(summary: SeedSummary): string {
  const records = Object.entries(summary.records).map(([schema, count]) => `${schema} ${count}`);
  return `${summary.schemas} schemas and the records ${records.join(', ')}`;
}
