/*
 * Backs the key-value preferences with a map that tests can read and fill directly.
 */
import { KeyValuePreferences } from '@/platform/preferences/KeyValuePreferences';

/** Preferences kept in a map, for tests. */
export class InMemoryPreferences extends KeyValuePreferences {
  readonly values = new Map<string, string>();

  constructor() {
    const values = new Map<string, string>();
    super({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    });
    // Replaces the field's own initial map with the one the callbacks use; otherwise tests would
    // look at an unconnected map.
    this.values = values;
  }
}
