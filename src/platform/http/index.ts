import { Settings } from '@/config/Settings';

import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './types';

export { HttpTimeoutError } from './HttpTimeoutError';
export type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from './types';
export { HttpBody } from './types';

// fetch behaves alike in React Native and in browsers, so this one adapter serves both builds.
export const httpClient: HttpClient = new FetchHttpClient(undefined, Settings.httpTimeoutMs);
