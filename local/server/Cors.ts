import type { IncomingMessage } from 'node:http';

// The web app calls us from its own port, so every answer allows other origins. Nothing here
// uses cookies, so no credentials are allowed.
export function corsHeaders(request: IncomingMessage): Record<string, string> {
  const requested = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof requested === 'string' && requested ? requested : 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
}
