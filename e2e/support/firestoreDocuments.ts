/*
 * Reads the fl_content collection over Firestore's REST interface and picks documents out in
 * memory. Both exported readers start from the same fetch: one matches on the raw typed values and
 * returns them still wrapped, the other unwraps every document before it matches phone and schema.
 * Nothing is cached, so each call fetches again.
 */
import assert from 'node:assert/strict';

import { StackConfig, stackUrl } from '../../local/stack/StackConfig';

type FirestoreValue = {
  stringValue?: string;
  booleanValue?: boolean;
  nullValue?: null;
  /**
   * 64-bit integers travel as strings in JSON; `plain` turns them into numbers.
   */
  integerValue?: string;
  doubleValue?: number;
  timestampValue?: string;
  referenceValue?: string;
  mapValue?: { fields?: FirestoreFields };
  arrayValue?: { values?: FirestoreValue[] };
};
type FirestoreFields = Record<string, FirestoreValue>;

/** A stored value as plain data: timestamps as Date, references as their document path. */
export type PlainValue =
  string | number | boolean | null | Date | PlainValue[] | { [key: string]: PlainValue };

async function contentDocuments(): Promise<FirestoreFields[]> {
  const url = stackUrl(
    StackConfig.ports.firestore,
    `/v1/projects/${StackConfig.projectId}/databases/(default)/documents/fl_content?pageSize=300`,
  );
  const response = await fetch(url, {
    headers: { Authorization: 'Bearer owner' },
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok)
    throw new Error(`reading fl_content failed: ${response.status} ${await response.text()}`);
  // An empty collection is answered without a `documents` key, hence the default.
  const { documents = [] } = (await response.json()) as {
    documents?: { fields?: FirestoreFields }[];
  };
  return documents.map((document) => document.fields ?? {});
}

/** The content documents whose top-level text field equals the value, read past the rules as the emulator's owner. */
export async function contentDocumentsWhere(
  field: string,
  value: string,
): Promise<FirestoreFields[]> {
  // Only text matches: a stored integer 5 sits under `integerValue`, so '5' does not find it.
  return (await contentDocuments()).filter((fields) => fields[field]?.stringValue === value);
}

/**
 * Compares with undefined, not truthiness, so '', false and 0 keep their value; `nullValue` falls
 * through to the final null.
 */
function plain(value: FirestoreValue): PlainValue {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return value.doubleValue;
  if (value.timestampValue !== undefined) return new Date(value.timestampValue);
  // `projects/p/databases/(default)/documents/fl_content/a` becomes `/fl_content/a`, with the
  // leading slash kept.
  if (value.referenceValue !== undefined)
    return value.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents/, '');
  if (value.mapValue !== undefined) return plainFields(value.mapValue.fields ?? {});
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(plain);
  return null;
}

/**
 * Recurses with `plain`, so nested maps and arrays are unwrapped at any depth.
 */
function plainFields(fields: FirestoreFields): { [key: string]: PlainValue } {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

/** The one user record stored for the phone number, as plain data; fails unless there is exactly one. */
export async function theUserRecordOf(phone: string): Promise<{ [key: string]: PlainValue }> {
  const records = (await contentDocuments())
    .map(plainFields)
    .filter(
      (fields) =>
        fields.phone === phone &&
        (fields._fl_meta_ as { schema?: unknown } | null)?.schema === 'users',
    );
  assert.equal(
    records.length,
    1,
    `expected exactly one user record for ${phone}, found ${records.length}`,
  );
  return records[0];
}
