/*
 * Serves a folder of built files over HTTP. Each request path is first mapped to a file by
 * resolveStaticFile, which falls back to the root page for routes without an extension; the
 * handler then sends that file, or answers 404, or 405 for methods other than GET and HEAD. The
 * caller gets the address and a close function, and owns the shutdown.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Keys are lower case with the dot, as the handler lowercases the extension before the look-up;
 * unlisted ones go out as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export interface RunningStaticServer {
  url: string;
  close(): Promise<void>;
}

/** Which file answers a request path; undefined for a path outside the folder or a missing asset. */
export function resolveStaticFile(rootDir: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name. A malformed escape throws.
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const root = path.resolve(rootDir);
  // Normalizing under a leading slash drops any climbing parts: '/../../a.js' becomes '/a.js'. The
  // dot in front makes it relative, since path.resolve would discard the root for an absolute
  // path.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it, a sibling folder such as web-old would pass for web.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  if (isFile(file)) return file;
  if (isFile(path.join(file, 'index.html'))) return path.join(file, 'index.html');
  // The app is a single page: routes without a file extension get the page itself.
  return path.extname(file) === '' ? path.join(root, 'index.html') : undefined;
}

function isFile(file: string): boolean {
  try {
    // statSync throws for a missing path, which counts as no file.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Serves a web export the way a static host would, for the browser tests. */
export function startStaticServer(
  rootDir: string,
  host: string,
  port: number,
): Promise<RunningStaticServer> {
  const server = http.createServer((request, response) => {
    const file =
      request.method === 'GET' || request.method === 'HEAD'
        ? resolveStaticFile(rootDir, request.url ?? '/')
        : undefined;
    // Checked again because the page fallback returns index.html without testing that it exists.
    if (!file || !isFile(file)) {
      response.writeHead(request.method === 'GET' || request.method === 'HEAD' ? 404 : 405, {
        'Content-Type': 'text/plain; charset=utf-8',
      });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The 200 is already written when reading fails, so the connection is broken off instead.
    fs.createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system chooses, so the address must come from the listening server.
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections, and a browser's kept-alive ones could hold it
            // up.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
