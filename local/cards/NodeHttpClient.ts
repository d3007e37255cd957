/*
 * Sends one HTTP request per call and resolves with status, body text and headers once the whole
 * answer has arrived. The methods get and post narrow this to the app's interface, while send also
 * takes other methods and extra headers. An HTTP error status resolves like any other answer; a
 * request that fails, such as a refused connection, rejects.
 */
import http from 'node:http';

import { formEncode } from '@/platform/http/formEncode';
import type { HttpBody, HttpClient, HttpResponse } from '@/platform/http/types';

export interface NodeHttpAnswer extends HttpResponse {
  readonly headers: http.IncomingHttpHeaders;
}

/**
 * The app's HTTP interface over Node's own client, so that tests talk to a real local server (the
 * test environment replaces `fetch`). Redirects are not followed.
 */
export class NodeHttpClient implements HttpClient {
  get(url: string): Promise<HttpResponse> {
    return this.send('GET', url);
  }

  post(url: string, body: HttpBody): Promise<HttpResponse> {
    return body.kind === 'text'
      ? this.send('POST', url, body.text, 'text/plain;charset=UTF-8')
      : this.send(
          'POST',
          url,
          formEncode(body.fields),
          'application/x-www-form-urlencoded;charset=UTF-8',
        );
  }

  send(
    method: string,
    url: string,
    body?: string,
    contentType?: string,
    headers: Record<string, string> = {},
  ): Promise<NodeHttpAnswer> {
    return new Promise((resolve, reject) => {
      // A content type argument wins over a 'Content-Type' already in the headers, because it is
      // spread last.
      const sent = contentType ? { ...headers, 'Content-Type': contentType } : headers;
      const request = http.request(url, { method, headers: sent }, (response) => {
        // Chunks are joined before decoding, because a UTF-8 character may be split between two of
        // them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: response.headers,
          }),
        );
      });
      request.on('error', reject);
      request.end(body);
    });
  }
}
