/*
 * Collects a request's body into one string and hands it out as text, JSON or form fields. All
 * three go through one stored promise, because a request stream can be consumed only once. A body
 * over the limit or broken JSON surfaces as an HttpError, which carries the status for the client.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError } from './HttpError';

export const maxBodyBytes = 1024 * 1024;

/** Reads the whole body once; later calls get the same text. */
export class RequestBody {
  private pending: Promise<string> | undefined;

  constructor(private readonly request: IncomingMessage) {}

  text(): Promise<string> {
    this.pending ??= readText(this.request);
    return this.pending;
  }

  async json<T>(): Promise<T> {
    const text = await this.text();
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new HttpError(400, 'Request body is not valid JSON');
    }
  }

  async form(): Promise<URLSearchParams> {
    return new URLSearchParams(await this.text());
  }
}

function readText(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, `Request body is larger than ${maxBodyBytes} bytes`));
        // Keeps the stream flowing, so the client can finish sending; the later chunks are counted
        // but not kept.
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only after joining, since a multi-byte character may be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
