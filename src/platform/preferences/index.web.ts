/*
 * Keeps the browser's preferences in localStorage.
 */
import { KeyValuePreferences, type TextStore } from './KeyValuePreferences';

export type { Preferences } from './types';

/**
 * Being async, these turn localStorage's direct results and thrown errors into promises.
 */
const localStorageStore: TextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const preferences = new KeyValuePreferences(localStorageStore);
