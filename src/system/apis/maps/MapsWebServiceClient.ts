import { Settings } from '@/config/Settings';
import { type HttpClient, httpClient } from '@/platform/http';

/** One query parameter, written as it stands: the caller encodes values that need it. */
export type QueryParameter = readonly [name: string, value: string];

/**
 * A client of the geocoding and places web service for one path. Parameters go out in the order
 * given, each as name=value joined by "&", with the API key last. The URL is never logged: it
 * carries the key.
 */
export class MapsWebServiceClient {
  constructor(
    private readonly path: string,
    private readonly http: HttpClient = httpClient,
    private readonly baseUrl: string = Settings.googleMapsBaseUrl,
    private readonly apiKey: string = Settings.googleMapsApiKey,
  ) {}

  /** The decoded answer. Fails on transport errors, on an HTTP error status and on an answer that is not a JSON object. */
  async get(
    subPath: string,
    parameters: readonly QueryParameter[],
  ): Promise<Record<string, unknown>> {
    const query = [...parameters, ['key', this.apiKey] as const]
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const response = await this.http.get(`${this.baseUrl}${this.path}${subPath}?${query}`);
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`${this.path}${subPath} answered HTTP ${response.status}`);
    }
    const decoded: unknown = JSON.parse(response.body);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`${this.path}${subPath} answered something other than a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }
}
