import { convertFields, convertFilterValue, keepOwnObjects } from './convertValues';
import { checkCollectionName, parseFieldPath } from './paths';
import {
  DatabaseError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type FilterOperator,
  type Query,
  type QueryCursor,
} from './types';
import { compareText, kindOf } from './valueOrder';

// Firestore's own limits on a query. Checked here, before any implementation runs the query, so that
// the in-memory store refuses exactly what the server refuses (and nothing reaches the server that
// would make it hang, as a range filter on null does in the emulator).
const maxInValues = 30;
const maxDisjunctions = 30;
const operators: readonly FilterOperator[] = ['==', 'in', '>=', '<='];

function isNullOrNaN(value: DocumentValue): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

function checkFilter(field: string, op: FilterOperator, value: DocumentValue): void {
  parseFieldPath(field);
  if (!operators.includes(op))
    throw new DatabaseError('invalid-argument', `Unsupported query operator: ${op}`);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new DatabaseError(
        'invalid-argument',
        "Invalid Query. A non-empty array is required for 'in' filters.",
      );
    }
    if (value.length > maxInValues) {
      throw new DatabaseError(
        'invalid-argument',
        `'IN' supports up to ${maxInValues} comparison values.`,
      );
    }
    if (value.some(isNullOrNaN)) {
      throw new DatabaseError(
        'invalid-argument',
        "Invalid Query. 'in' filters do not take null or NaN values.",
      );
    }
  }
  if ((op === '>=' || op === '<=') && isNullOrNaN(value)) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid Query. A range filter ('${op}') does not take null or NaN.`,
    );
  }
}

export function collectionQuery(name: string): Query {
  checkCollectionName(name);
  return Object.freeze({ collection: name, filters: Object.freeze([]) });
}

export function withFilter(
  query: Query,
  field: string,
  op: FilterOperator,
  value: DocumentValue,
): Query {
  checkFilter(field, op, value);
  // A copy, so that a caller who changes its list afterwards does not change the query.
  const copy = convertFilterValue(value, keepOwnObjects, field) as DocumentValue;
  const filters = [...query.filters, Object.freeze({ field, op, value: copy })];
  // Each `in` filter multiplies the number of equality queries the server runs.
  const disjunctions = filters.reduce(
    (count, f) => (f.op === 'in' ? count * (f.value as DocumentValue[]).length : count),
    1,
  );
  if (disjunctions > maxDisjunctions) {
    throw new DatabaseError(
      'invalid-argument',
      `Too many disjunctions after normalization. Result had ${disjunctions} disjunctions which is more than the maximum of ${maxDisjunctions}`,
    );
  }
  return Object.freeze({ ...query, filters: Object.freeze(filters) });
}

export function withLimit(query: Query, count: number): Query {
  if (!Number.isInteger(count) || count < 1) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid Query. limit() requires a whole number from 1, but it was: ${count}.`,
    );
  }
  return Object.freeze({ ...query, limit: count });
}

export function startingAfter(query: Query, document: DocumentSnapshot): Query {
  const data = document.exists ? document.data() : undefined;
  if (data === undefined) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid Query. A query cannot start after a document that does not exist: ${document.ref.path}`,
    );
  }
  const copy = convertFields(data, keepOwnObjects, `in document ${document.ref.path}`);
  const cursor: QueryCursor = Object.freeze({ id: document.id, data: copy as DocumentData });
  return Object.freeze({ ...query, startAfter: cursor });
}

/** The value at a field path (its segments), or undefined when the document has no such field. */
export function fieldValue(
  data: DocumentData,
  segments: readonly string[],
): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const segment of segments) {
    if (
      kindOf(value as DocumentValue) !== 'map' ||
      !Object.prototype.hasOwnProperty.call(value, segment)
    )
      return undefined;
    value = (value as DocumentData)[segment];
  }
  return value;
}

/** The fields the results are ordered by before their document ids: those of the range filters, by name. */
export function orderFields(query: Query): string[] {
  const ranged = query.filters.filter((f) => f.op === '>=' || f.op === '<=').map((f) => f.field);
  return [...new Set(ranged)].sort(compareText);
}

/** The cursor's values of the fields the query is ordered by; fails for a field the cursor lacks. */
export function cursorValues(query: Query, cursor: QueryCursor): DocumentValue[] {
  return orderFields(query).map((field) => {
    const value = fieldValue(cursor.data, parseFieldPath(field));
    if (value === undefined) {
      throw new DatabaseError(
        'invalid-argument',
        `Invalid Query. The query starts after document ${cursor.id}, which has no field '${field}' (used as the order).`,
      );
    }
    return value;
  });
}
