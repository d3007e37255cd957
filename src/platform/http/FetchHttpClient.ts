import { formEncode } from './formEncode';
import type { HttpBody, HttpClient, HttpHeaders, HttpResponse } from './types';

const textContentType = 'text/plain;charset=UTF-8';
const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The HTTP client over `fetch`, which both React Native and browsers provide. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init)) {}

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers: { ...headers } });
  }

  post(url: string, body: HttpBody, headers: HttpHeaders = {}): Promise<HttpResponse> {
    const encoded = body.kind === 'text' ? body.text : formEncode(body.fields);
    const defaultType = body.kind === 'text' ? textContentType : formContentType;
    // The platforms' own default for text differs in spacing; set it ourselves so both send the same.
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    return this.send(url, {
      method: 'POST',
      headers: hasType ? { ...headers } : { ...headers, 'Content-Type': defaultType },
      body: encoded,
    });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await this.fetchFunction(url, init);
    return { status: response.status, body: await response.text() };
  }
}
