/*
 * Turns stored documents into Firestore's typed REST values and commits them to the emulator in
 * batches. Each document's fields pass through restFields and restValue, which call each other to
 * descend into nested maps and arrays. The same root path prefixes document names and reference
 * values, so references point into the project being written.
 */
import {
  type DocumentData,
  DocumentReference,
  type DocumentValue,
  Timestamp,
} from '@/platform/database/types';

/** A value as Firestore's REST interface writes it. */
type RestValue = Record<string, unknown>;

export interface StoredDocument {
  /** "collection/id" */
  readonly path: string;
  readonly data: DocumentData;
}

function timestampText({ seconds, nanoseconds }: Timestamp): string {
  // Cuts the ISO text after the seconds, so the nanoseconds can follow at full precision:
  // 5,000,000 becomes ".005000000Z".
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(nanoseconds).padStart(9, '0')}Z`;
}

function restValue(value: DocumentValue, root: string): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    // REST carries 64-bit integers as strings: 449 becomes integerValue "449", 59.91 stays a
    // doubleValue number.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Timestamp) return { timestampValue: timestampText(value) };
  if (value instanceof DocumentReference) return { referenceValue: `${root}/${value.path}` };
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => restValue(v, root)) } };
  // Whatever is left counts as a map, so timestamps, references and arrays must be matched before
  // this.
  return { mapValue: { fields: restFields(value, root) } };
}

function restFields(data: DocumentData, root: string): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([key, v]) => [key, restValue(v, root)]));
}

/**
 * Writes the documents into the emulator's project through its REST interface, 500 to a commit and
 * a few commits at once, as the emulator's owner (past any access rules): far faster than one SDK
 * write after another.
 */
export async function writeDocuments(
  emulatorHost: string,
  projectId: string,
  documents: readonly StoredDocument[],
): Promise<void> {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const url = `http://${emulatorHost}/v1/${root}:commit`;
  const batches: StoredDocument[][] = [];
  // 1,200 documents give batches of 500, 500 and 200; an empty list sends no request.
  for (let i = 0; i < documents.length; i += 500) batches.push(documents.slice(i, i + 500));
  const commit = async (batch: StoredDocument[]) => {
    const writes = batch.map(({ path, data }) => ({
      update: { name: `${root}/${path}`, fields: restFields(data, root) },
    }));
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    // fetch resolves on HTTP error statuses too, so a refused commit must be turned into a throw
    // here.
    if (!response.ok) {
      throw new Error(
        `writing ${batch.length} documents failed: HTTP ${response.status} ${await response.text()}`,
      );
    }
  };
  const inFlight = 4;
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      // The check and the increment run with no await between them, so no two loops take the same
      // batch.
      while (next < batches.length) await commit(batches[next++]);
    }),
  );
}
