/**
 * @jest-environment node
 */
import http from 'node:http';

import { HttpError } from './HttpError';
import { type RunningLocalServer, startLocalServer } from './LocalServer';
import { jsonReply } from './replies';
import { maxBodyBytes } from './RequestBody';
import type { RouteModule } from './Route';
import { Router } from './Router';
import { healthRoutes } from './routes/healthRoutes';

/**
 * The status is kept as plain data, so a test can compare a 4xx or 5xx answer like any other.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Sends one real HTTP request and resolves with the whole answer, whatever its status; it rejects
 * only when the connection itself fails. Paths are appended to the server's url as they stand, so
 * the escapes in the test cases reach the router undecoded.
 */
function request(
  server: RunningLocalServer,
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${path}`,
      { method, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Handlers that send back what the router gave them, so the tests can see parameters, query and
 * body after parsing. The last two fail on purpose, one with a plain Error and one with an
 * HttpError.
 */
const echoRoutes: RouteModule = {
  name: 'echo',
  routes: [
    { method: 'GET', path: '/documents/:name', handle: (r) => jsonReply({ name: r.params.name }) },
    {
      method: 'GET',
      path: '/maps/api/*',
      // The part matched by the trailing star arrives under the name "*", without a leading slash.
      handle: (r) => jsonReply({ rest: r.params['*'], key: r.query.get('key') }),
    },
    { method: 'POST', path: '/json', handle: async (r) => jsonReply({ got: await r.json() }) },
    {
      method: 'POST',
      path: '/form',
      handle: async (r) => jsonReply(Object.fromEntries(await r.form())),
    },
    {
      method: 'GET',
      path: '/broken',
      // Throws synchronously; the router must turn this into a 500 just as it would a rejected
      // promise.
      handle: () => {
        throw new Error('boom');
      },
    },
    {
      method: 'GET',
      path: '/refused',
      // 402 is a status the router never picks by itself, so seeing it proves that the error's own
      // status was used.
      handle: () => {
        throw new HttpError(402, 'card declined');
      },
    },
  ],
};

describe('Router', () => {
  let server: RunningLocalServer;
  let log: jest.SpyInstance;

  // One server on a free port (0) serves all the tests. Its module list is not the default one, so
  // no backend trigger starts. The log is replaced before the start, both to keep the output quiet
  // and to let tests read the lines.
  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startLocalServer('127.0.0.1', 0, [healthRoutes, echoRoutes]);
  });

  afterAll(async () => {
    await server.close();
    log.mockRestore();
  });

  test('the health check answers with the service name and CORS headers', async () => {
    const answer = await request(server, 'GET', '/health');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ status: 'ok', service: 'quellora-local' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  // The second case fixes the order of matching and decoding: "/documents/a%2Fb" is matched while
  // still encoded, so it counts as one segment and only then becomes "a/b". Decoding first would
  // give two segments and a 404.
  test.each([
    [
      'a named segment, decoded',
      '/documents/terms%20of%20service.pdf',
      { name: 'terms of service.pdf' },
    ],
    ['an encoded slash stays inside its segment', '/documents/a%2Fb', { name: 'a/b' }],
    [
      'the rest after a trailing star, with the query',
      '/maps/api/geocode/json?key=abc',
      { rest: 'geocode/json', key: 'abc' },
    ],
  ])('path parameters: %s', async (_case, path, expected) => {
    const answer = await request(server, 'GET', path);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(expected);
  });

  // The content type plays no part in the parsing: the handler's choice of json() or form()
  // decides. In the form case "+" stands for a space, so "Hei+du" becomes "Hei du".
  test.each([
    [
      'JSON sent as text/plain',
      '/json',
      '{"amount":250}',
      'text/plain;charset=UTF-8',
      200,
      { got: { amount: 250 } },
    ],
    [
      'a form body',
      '/form',
      'to=4799999999&text=Hei+du',
      'application/x-www-form-urlencoded',
      200,
      { to: '4799999999', text: 'Hei du' },
    ],
    [
      'broken JSON',
      '/json',
      '{"amount":',
      'application/json',
      400,
      { error: { status: 400, message: 'Request body is not valid JSON' } },
    ],
  ])('bodies: %s', async (_case, path, body, contentType, status, expected) => {
    const answer = await request(server, 'POST', path, {
      body,
      headers: { 'Content-Type': contentType },
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual(expected);
  });

  // The status in the JSON body must equal the HTTP status, and the CORS header must be there on
  // errors too, or a browser app could not read them. In the last case "%E0%A4%A" ends in an
  // incomplete escape, so decoding throws a URIError, which becomes 400.
  test.each([
    ['an unknown path', 'GET', '/nowhere', 404],
    ['a known path with another method', 'POST', '/health', 405],
    ['a handler that throws', 'GET', '/broken', 500],
    ['a handler that refuses with HttpError', 'GET', '/refused', 402],
    ['a malformed escape in a parameter', 'GET', '/documents/%E0%A4%A', 400],
  ])('errors answer in JSON: %s', async (_case, method, path, status) => {
    const answer = await request(server, method, path);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).error.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  // The client gets only a general message for a plain Error, so the log line is where the cause
  // can be found.
  test('a thrown error is logged and the server keeps answering', async () => {
    await request(server, 'GET', '/broken');
    expect(log).toHaveBeenCalledWith('LocalServer GET /broken failed:', expect.any(Error));
    expect((await request(server, 'GET', '/health')).status).toBe(200);
  });

  // "/json" is registered for POST alone, so the Allow header holds that one method.
  test('405 names the allowed methods', async () => {
    const answer = await request(server, 'DELETE', '/json');
    expect(answer.headers.allow).toBe('POST');
  });

  // One byte over is the smallest body that must fail, as a body of exactly the limit is still
  // accepted.
  test('a body over the limit is refused with 413', async () => {
    const answer = await request(server, 'POST', '/json', { body: 'x'.repeat(maxBodyBytes + 1) });
    expect(answer.status).toBe(413);
  });

  // No route is registered for OPTIONS; the router answers it before looking for one.
  test('a preflight request is allowed with the headers it asks for', async () => {
    const answer = await request(server, 'OPTIONS', '/json', {
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
  });

  // The first check makes sure the request was logged at all, since the second would also pass on
  // an empty log.
  test('the log line holds the path but never the query', async () => {
    await request(server, 'GET', '/maps/api/geocode/json?key=secret-key');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('LocalServer GET /maps/api/geocode/json 200');
    expect(lines.join('\n')).not.toContain('secret-key');
  });

  // The duplicate is found in the constructor, so no server or port is needed here.
  test('a route registered twice is refused at start-up', () => {
    expect(() => new Router([healthRoutes, healthRoutes])).toThrow(
      'LocalServer route GET /health is registered twice',
    );
  });
});
