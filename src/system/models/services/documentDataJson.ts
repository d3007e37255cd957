/*
 * Turns a stored map into plain JSON and back, walking both forms recursively. Times become
 * one-key objects holding microseconds and references become one-key objects holding their path,
 * so the way back can tell them from plain maps. Both directions carry the path of the value at
 * hand, to name it in the TypeError thrown when it does not fit.
 */
import {
  type DocumentData,
  DocumentReference,
  type DocumentValue,
  Timestamp,
} from '@/platform/database/types';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

// A stored map in plain JSON, for the device's preferences store: the two value kinds JSON lacks are
// written as one-key objects, which no record map of ours holds.
const timestampKey = '$timestamp';
const referenceKey = '$reference';

export function documentDataToJson(data: DocumentData): JsonObject {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, valueToJson(value, key)]),
  );
}

/** Fails with a message naming the field for anything that no stored map can hold. */
export function documentDataFromJson(json: unknown): DocumentData {
  if (!isObject(json)) throw new TypeError('A stored map must be a JSON object');
  return mapFromJson(json, '');
}

function valueToJson(value: DocumentValue, path: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON.stringify would turn NaN and the infinities into null without a word, so they are
    // refused here; a NaN as first item of the list a is reported as a[0].
    if (!Number.isFinite(value)) throw new TypeError(`${path}: ${value} cannot be kept as JSON`);
    return value;
  }
  // Both classes are tested before the general object branch, which would otherwise walk their
  // properties as if they were a map.
  if (value instanceof Timestamp) return { [timestampKey]: value.microsecondsSinceEpoch };
  if (value instanceof DocumentReference) return { [referenceKey]: value.path };
  if (Array.isArray(value))
    return value.map((item, index) => valueToJson(item, `${path}[${index}]`));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, valueToJson(inner, `${path}.${key}`)]),
  );
}

function valueFromJson(json: unknown, path: string): DocumentValue {
  if (
    json === null ||
    typeof json === 'string' ||
    typeof json === 'boolean' ||
    typeof json === 'number'
  )
    return json;
  if (Array.isArray(json))
    return json.map((item, index) => valueFromJson(item, `${path}[${index}]`));
  if (!isObject(json)) throw new TypeError(`${path}: ${typeof json} is no stored value`);
  const keys = Object.keys(json);
  // The marker counts only as the sole key; with a second key beside it the object is read as an
  // ordinary map.
  if (keys.length === 1 && keys[0] === timestampKey) {
    const micros = json[timestampKey];
    if (typeof micros !== 'number')
      throw new TypeError(`${path}: a time must be a number of microseconds`);
    return Timestamp.fromMicrosecondsSinceEpoch(micros);
  }
  if (keys.length === 1 && keys[0] === referenceKey) {
    const referencePath = json[referenceKey];
    if (typeof referencePath !== 'string')
      throw new TypeError(`${path}: a reference must be a path`);
    return new DocumentReference(referencePath);
  }
  return mapFromJson(json, path);
}

/**
 * The empty path marks the root, so a top field is named a and one inside it a.b, with no leading
 * dot.
 */
function mapFromJson(json: Record<string, unknown>, path: string): DocumentData {
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      valueFromJson(value, path === '' ? key : `${path}.${key}`),
    ]),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for lists too, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
