/*
 * Turns the route modules into a listening HTTP server and runs the backend triggers beside it. A
 * request goes straight to the router; an error that escapes the router, or input that never
 * becomes a request, is answered here. Starting binds the port first and then starts the triggers,
 * and the promise resolves without waiting for them. Closing stops the triggers before it drops
 * the connections.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BackendTrigger } from './BackendTrigger';
import { errorReply } from './replies';
import type { RouteModule } from './Route';
import { Router } from './Router';
import { backendTriggers, routeModules } from './routes';

export interface RunningLocalServer {
  url: string;
  close(): Promise<void>;
}

/** Our stand-in for the services outside the app, as a plain Node HTTP server. */
export function createLocalServer(modules: RouteModule[] = routeModules): http.Server {
  const router = new Router(modules);
  const server = http.createServer((request, response) => {
    router.handle(request, response).catch((error: unknown) => {
      console.log('LocalServer request failed:', error);
      if (!response.headersSent) {
        const reply = errorReply(500, 'Internal error of the local server');
        response.writeHead(reply.status, reply.headers);
        response.end(reply.body);
      } else {
        // Once the headers are out the status can't change, so cutting the connection is the only
        // way left to show the failure.
        response.destroy();
      }
    });
  });
  // Unparsable requests never reach the router.
  server.on('clientError', (_error, socket) => {
    // There is no response object at this point, so the answer is written to the socket as raw
    // HTTP.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** The stack's own server runs the backend's triggers too; a server of chosen routes (tests) runs none. */
export function startLocalServer(
  host: string,
  port: number,
  modules: RouteModule[] = routeModules,
  triggers: BackendTrigger[] = modules === routeModules ? backendTriggers : [],
): Promise<RunningLocalServer> {
  const server = createLocalServer(modules);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.removeListener('error', reject);
      // With port 0 the system picks a free port, so the url takes the port from the bound address
      // and not from the argument.
      const address = server.address() as AddressInfo;
      const stops = Promise.all(triggers.map(startTrigger));
      resolve({
        url: `http://${host}:${address.port}`,
        close: async () => {
          // A trigger still starting has no stop function yet, so close() waits for all of them
          // first.
          for (const stop of await stops) stop();
          await new Promise<void>((done) => {
            // Open keep-alive connections would otherwise hold back the callback of close().
            server.closeAllConnections();
            server.close(() => done());
          });
        },
      });
    });
  });
}

async function startTrigger(trigger: BackendTrigger): Promise<() => void> {
  try {
    return await trigger.start();
  } catch (error) {
    console.log(`LocalServer the ${trigger.name} did not start:`, error);
    // A stop that does nothing keeps Promise.all from rejecting, so one failed trigger leaves the
    // server and close() working.
    return () => undefined;
  }
}
