import { convertFilterValue, keepOwnObjects } from './convertValues';
import { checkCollectionName, parseFieldPath } from './paths';
import { DatabaseError, type DocumentValue, type FilterOperator, type Query } from './types';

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
  return Object.freeze({ collection: query.collection, filters: Object.freeze(filters) });
}
