import { DocumentData, Timestamp } from '@/platform/database/types';
import { DateTime } from '@/system/models/DateTime';

import { joinFieldPath, RecordConversionError } from './RecordConversionError';
import { dateTimeFromTimestamp } from './timestamps';

type RecordFromMap<T> = (map: DocumentData) => T;

/**
 * Reads the values of one stored map for a record's `fromMap`. An absent key and a null value are
 * the same; a value of the wrong kind, or a required value that is absent, fails with a
 * `RecordConversionError` naming the field by its path from the outermost map.
 */
export class MapReader {
  private constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly path: string,
  ) {}

  static of(value: unknown, path = ''): MapReader {
    if (!isPlainMap(value))
      throw new RecordConversionError(path, `must be a map but is ${kindOf(value)}`);
    return new MapReader(value, path);
  }

  /** Present and not null. */
  has(key: string): boolean {
    return this.value(key) !== null;
  }

  text(key: string): string | null {
    return this.optional(key, 'text', (value): value is string => typeof value === 'string');
  }

  requiredText(key: string): string {
    return this.required(key, this.text(key));
  }

  /** Any stored number; 250 reads as 250.0. */
  real(key: string): number | null {
    return this.optional(key, 'a number', isNumber);
  }

  requiredReal(key: string): number {
    return this.required(key, this.real(key));
  }

  /** A whole number; a number with a fraction fails. */
  integer(key: string): number | null {
    const value = this.real(key);
    if (value !== null && !Number.isInteger(value))
      throw this.error(key, 'must be a whole number but has a fraction');
    return value;
  }

  requiredInteger(key: string): number {
    return this.required(key, this.integer(key));
  }

  /** Any stored number, its fraction cut off. */
  requiredTruncatedInteger(key: string): number {
    const value = this.requiredReal(key);
    if (!Number.isFinite(value)) throw this.error(key, 'must be a finite number');
    return Math.trunc(value);
  }

  bool(key: string): boolean | null {
    return this.optional(key, 'yes/no', (value): value is boolean => typeof value === 'boolean');
  }

  dateTime(key: string): DateTime | null {
    const timestamp = this.optional(
      key,
      'a timestamp',
      (value): value is Timestamp => value instanceof Timestamp,
    );
    return timestamp === null ? null : dateTimeFromTimestamp(timestamp);
  }

  requiredDateTime(key: string): DateTime {
    return this.required(key, this.dateTime(key));
  }

  /** Stored by name, matched without regard to letter case; a name that matches nothing is none. */
  enumName<T extends string>(key: string, values: readonly T[]): T | null {
    const name = this.text(key);
    if (name === null) return null;
    const lower = name.toLowerCase();
    return values.find((candidate) => candidate.toLowerCase() === lower) ?? null;
  }

  /** A text turned into a value by `parse`; a plain error of `parse` becomes this field's failure. */
  parsedText<T>(key: string, parse: (text: string) => T): T | null {
    const text = this.text(key);
    if (text === null) return null;
    try {
      return parse(text);
    } catch (error) {
      if (error instanceof RecordConversionError) throw error.within(this.fieldPath(key));
      throw this.error(key, error instanceof Error ? error.message : String(error));
    }
  }

  requiredParsedText<T>(key: string, parse: (text: string) => T): T {
    return this.required(key, this.parsedText(key, parse));
  }

  /** A nested map read by the record's own `fromMap`; built only when present and not null. */
  record<T>(key: string, fromMap: RecordFromMap<T>): T | null {
    const value = this.value(key);
    if (value === null) return null;
    return this.nested(this.fieldPath(key), value, fromMap);
  }

  /** A list of maps, element by element; absent or null reads as an empty list. */
  list<T>(key: string, fromMap: RecordFromMap<T>): T[] {
    const value = this.value(key);
    if (value === null) return [];
    if (!Array.isArray(value)) throw this.error(key, `must be a list but is ${kindOf(value)}`);
    return value.map((element, index) =>
      this.nested(`${this.fieldPath(key)}[${index}]`, element, fromMap),
    );
  }

  /** A nested map read in place, for maps that are part of this record rather than records of their own. */
  requiredMap(key: string): MapReader {
    const path = this.fieldPath(key);
    const value = this.value(key);
    if (value === null) throw new RecordConversionError(path, 'is missing');
    return MapReader.of(value, path);
  }

  private nested<T>(path: string, value: unknown, fromMap: RecordFromMap<T>): T {
    const map = MapReader.of(value, path).map as DocumentData;
    try {
      return fromMap(map);
    } catch (error) {
      if (error instanceof RecordConversionError) throw error.within(path);
      throw error;
    }
  }

  private value(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
    return value === undefined ? null : value;
  }

  private optional<T>(
    key: string,
    expected: string,
    isKind: (value: unknown) => value is T,
  ): T | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isKind(value)) throw this.error(key, `must be ${expected} but is ${kindOf(value)}`);
    return value;
  }

  private required<T>(key: string, value: T | null): T {
    if (value === null) throw this.error(key, 'is missing');
    return value;
  }

  private fieldPath(key: string): string {
    return joinFieldPath(this.path, key);
  }

  private error(key: string, reason: string): RecordConversionError {
    return new RecordConversionError(this.fieldPath(key), reason);
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'missing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'yes/no';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (isPlainMap(value)) return 'a map';
  return 'a reference or other object';
}
