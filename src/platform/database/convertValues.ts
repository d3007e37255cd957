import { DatabaseError, DocumentReference, Timestamp, UnsupportedValueError } from './types';

/** Returned by an object converter for an object it does not know. */
export const unsupportedValue: unique symbol = Symbol('unsupportedValue');

/** Converts the non-map objects of a document (timestamps, references); anything else is `unsupportedValue`. */
export type ObjectConverter = (value: object) => unknown;

/** Keeps our own timestamps and references (both immutable) as they are: used for plain copies. */
export const keepOwnObjects: ObjectConverter = (value) =>
  value instanceof Timestamp || value instanceof DocumentReference ? value : unsupportedValue;

function isPlainMap(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null)
    return `a custom ${value.constructor?.name ?? 'object'} object`;
  return typeof value;
}

function convertValue(
  value: unknown,
  convert: ObjectConverter,
  field: string,
  where: string,
  inList: boolean,
): unknown {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        if (inList) {
          throw new DatabaseError(
            'invalid-argument',
            `Nested arrays are not supported (found in field ${field} ${where})`,
          );
        }
        return value.map((element) => convertValue(element, convert, field, where, true));
      }
      if (isPlainMap(value)) return convertMap(value, convert, where, `${field}.`);
      const converted = convert(value);
      if (converted !== unsupportedValue) return converted;
      break;
    }
  }
  throw new UnsupportedValueError(
    field,
    `Unsupported field value: ${describe(value)} (found in field ${field} ${where})`,
  );
}

function convertMap(
  map: Record<string, unknown>,
  convert: ObjectConverter,
  where: string,
  prefix: string,
) {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === '') {
      throw new DatabaseError(
        'invalid-argument',
        `Document fields must not be empty (found in field \`${prefix}\` ${where})`,
      );
    }
    result[key] = convertValue(value, convert, prefix + key, where, false);
  }
  return result;
}

/**
 * Rebuilds a document's fields: plain maps and lists are copied, primitives kept, every other object goes
 * through `convert`. `where` ends the error messages, for instance "in document fl_content/abc".
 */
export function convertFields(
  fields: object,
  convert: ObjectConverter,
  where: string,
): Record<string, unknown> {
  if (
    typeof fields !== 'object' ||
    fields === null ||
    Array.isArray(fields) ||
    !isPlainMap(fields)
  ) {
    throw new DatabaseError('invalid-argument', `Document data must be a plain map ${where}`);
  }
  return convertMap(fields, convert, where, '');
}

/** One filter value, converted like a field value. */
export function convertFilterValue(
  value: unknown,
  convert: ObjectConverter,
  field: string,
): unknown {
  return convertValue(value, convert, field, 'in a query filter', false);
}
