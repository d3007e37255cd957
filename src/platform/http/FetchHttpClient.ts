import { formEncode } from './formEncode';
import { HttpTimeoutError } from './HttpTimeoutError';
import type { HttpBody, HttpClient, HttpHeaders, HttpResponse } from './types';

const textContentType = 'text/plain;charset=UTF-8';
const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8';

/** 30 s unless the settings say otherwise. */
export const defaultHttpTimeoutMs = 30_000;

/**
 * The HTTP client over `fetch`, which both React Native and browsers provide. A call fails with an
 * `HttpTimeoutError` when its answer, body included, is not complete in time. It is sent once:
 * a payment call repeated after a lost answer could charge twice.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = defaultHttpTimeoutMs,
  ) {}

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
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(HttpTimeoutError.of(init.method ?? 'GET', url, this.timeoutMs));
        // Ends the connection where the platform supports it; the call has failed either way.
        controller.abort();
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await this.fetchFunction(url, { ...init, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    })();
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
