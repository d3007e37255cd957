import type { HttpBody, HttpClient, HttpResponse } from '@/platform/http/types';

import { NodeHttpClient } from './NodeHttpClient';

/**
 * Node's HTTP client with a browser's rule for answers from another origin: an answer that does not
 * allow the app's origin never reaches the caller, which sees a network error instead.
 */
export class BrowserLikeHttpClient implements HttpClient {
  private readonly node = new NodeHttpClient();

  constructor(private readonly appOrigin = 'http://127.0.0.1:8081') {}

  get(url: string): Promise<HttpResponse> {
    return this.checked(this.node.send('GET', url));
  }

  post(url: string, body: HttpBody): Promise<HttpResponse> {
    const text =
      body.kind === 'text'
        ? body.text
        : new URLSearchParams(body.fields.map(([key, value]) => [key, value])).toString();
    const type =
      body.kind === 'text'
        ? 'text/plain;charset=UTF-8'
        : 'application/x-www-form-urlencoded;charset=UTF-8';
    return this.checked(this.node.send('POST', url, text, type));
  }

  private async checked(
    sent: Promise<HttpResponse & { headers: Record<string, unknown> }>,
  ): Promise<HttpResponse> {
    const answer = await sent;
    const allowed = answer.headers['access-control-allow-origin'];
    if (allowed !== '*' && allowed !== this.appOrigin) throw new TypeError('Failed to fetch');
    return { status: answer.status, body: answer.body };
  }
}
