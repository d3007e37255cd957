import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { errorReply } from './replies';
import type { RouteModule } from './Route';
import { Router } from './Router';
import { routeModules } from './routes';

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
        response.destroy();
      }
    });
  });
  // Unparsable requests never reach the router.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

export function startLocalServer(
  host: string,
  port: number,
  modules: RouteModule[] = routeModules,
): Promise<RunningLocalServer> {
  const server = createLocalServer(modules);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.removeListener('error', reject);
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
