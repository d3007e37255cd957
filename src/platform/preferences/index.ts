/*
 * Keeps the phone's preferences in async-storage, through one shared object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValuePreferences } from './KeyValuePreferences';

export type { Preferences } from './types';

export const preferences = new KeyValuePreferences(AsyncStorage);
