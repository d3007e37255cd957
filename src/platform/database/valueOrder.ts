import { type DocumentData, DocumentReference, type DocumentValue, Timestamp } from './types';

// Firestore's ordering of values. Values of different kinds never compare equal, and a range filter
// only matches values of the filter value's own kind (">=" on a timestamp never matches a text).

const kindOrder = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  reference: 5,
  array: 6,
  map: 7,
} as const;
type Kind = keyof typeof kindOrder;

export function kindOf(value: DocumentValue): Kind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (value instanceof Timestamp) return 'timestamp';
  if (value instanceof DocumentReference) return 'reference';
  if (Array.isArray(value)) return 'array';
  return 'map';
}

/** Text in the order of its UTF-8 bytes, which is the order of its code points (not of UTF-16 units). */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  // Code units order as code points except where one side starts a surrogate pair: a character above
  // U+FFFF sorts after every single unit, U+E000 to U+FFFF included. No copies: live lists compare a
  // whole result on every delivery.
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const left = a.charCodeAt(i);
    const right = b.charCodeAt(i);
    if (left === right) continue;
    if (isHighSurrogate(left) || isHighSurrogate(right))
      return a.codePointAt(i)! - b.codePointAt(i)!;
    return left - right;
  }
  return a.length - b.length;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a) || Number.isNaN(b))
    return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: readonly DocumentValue[], b: readonly DocumentValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const difference = compareValues(a[i], b[i]);
    if (difference !== 0) return difference;
  }
  return a.length - b.length;
}

function compareMaps(a: DocumentData, b: DocumentData): number {
  const left = Object.keys(a).sort(compareText);
  const right = Object.keys(b).sort(compareText);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const difference = compareText(left[i], right[i]) || compareValues(a[left[i]], b[right[i]]);
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

/** Total order over all values: first by kind, then within the kind. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const kindA = kindOf(a);
  const kindB = kindOf(b);
  if (kindA !== kindB) return kindOrder[kindA] - kindOrder[kindB];
  switch (kindA) {
    case 'null':
      return 0;
    case 'boolean':
      return Number(a) - Number(b);
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'timestamp':
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 'string':
      return compareText(a as string, b as string);
    case 'reference':
      return compareLists(
        (a as DocumentReference).path.split('/'),
        (b as DocumentReference).path.split('/'),
      );
    case 'array':
      return compareLists(a as DocumentValue[], b as DocumentValue[]);
    case 'map':
      return compareMaps(a as DocumentData, b as DocumentData);
  }
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  // The database adapters hand back the same data object for a document that did not change.
  return a === b || compareValues(a, b) === 0;
}
