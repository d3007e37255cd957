import { DocumentData, DocumentValue } from '@/platform/database/types';

/**
 * The map without its null entries, for the card provider's records, which write a key only when
 * it has a value. Keys in `alwaysWritten` stay, null or not. The order of keys is kept.
 */
export function definedEntries(
  map: Readonly<Record<string, DocumentValue>>,
  alwaysWritten: readonly string[] = [],
): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null || alwaysWritten.includes(key)) result[key] = value;
  }
  return result;
}
