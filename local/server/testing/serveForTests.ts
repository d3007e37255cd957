import { type RunningLocalServer, startLocalServer } from '../LocalServer';
import type { RouteModule } from '../Route';

export interface ServedForTests {
  /** where the server answers; known once the file's tests run */
  readonly url: string;
}

/**
 * For the tests of one file: a local server on a free port with the route modules `modules` makes
 * before the first test, closed after the last.
 */
export function serveForTests(modules: () => RouteModule[]): ServedForTests {
  let server: RunningLocalServer | null = null;
  beforeAll(async () => {
    server = await startLocalServer('127.0.0.1', 0, modules());
  });
  afterAll(() => server?.close());
  return {
    get url() {
      if (server === null)
        throw new Error('serveForTests: the server starts before the first test');
      return server.url;
    },
  };
}
