/*
 * Builds the replies that route handlers return, pairing each kind of body with its content type.
 * The status is 200 unless the caller passes another.
 */
import type { LocalReply } from './Route';

export function jsonReply(body: unknown, status = 200): LocalReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/**
 * The status is passed on twice, so the body repeats what the reply itself says.
 */
export function errorReply(status: number, message: string): LocalReply {
  return jsonReply({ error: { status, message } }, status);
}

export function htmlReply(html: string, status = 200): LocalReply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
}

export function textReply(text: string, status = 200): LocalReply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text };
}

export function fileReply(content: Buffer, contentType: string, status = 200): LocalReply {
  return { status, headers: { 'Content-Type': contentType }, body: content };
}
