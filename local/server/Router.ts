/*
 * Compiles the paths of all route modules once, then takes each request from matching through its
 * handler to the written answer. Errors thrown on the way are turned into replies, so that success
 * and failure leave through the same sending step and get the same headers. Paths are matched
 * still encoded and decoded only afterwards; the handler reads the body on demand. Among routes
 * that match the same path and method, the one registered first wins.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsHeaders } from './Cors';
import { HttpError } from './HttpError';
import { errorReply } from './replies';
import { RequestBody } from './RequestBody';
import type { LocalReply, LocalRequest, Route, RouteModule } from './Route';

/**
 * A route with its path already compiled; paramNames[i] belongs to capture group i + 1 of the
 * pattern.
 */
interface CompiledRoute {
  route: Route;
  moduleName: string;
  pattern: RegExp;
  paramNames: string[];
}

/** "/documents/:name" and "/maps/api/*" to a regular expression with named parts. */
export function compilePath(path: string): { pattern: RegExp; paramNames: string[] } {
  const paramNames: string[] = [];
  const segments = path.split('/').map((segment, index, all) => {
    // A star is a wildcard only as the last segment; elsewhere it is escaped and matches a literal
    // "*".
    if (segment === '*' && index === all.length - 1) {
      paramNames.push('*');
      return '(.*)';
    }
    if (segment.startsWith(':')) {
      paramNames.push(segment.slice(1));
      return '([^/]+)';
    }
    // Escaped so that a "." in a fixed segment matches only a dot.
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return { pattern: new RegExp(`^${segments.join('/')}$`), paramNames };
}

/**
 * Dispatches requests to the registered route modules. Every answer carries the CORS headers;
 * a failing handler gets a JSON error answer and a log line, never a crash of the server.
 */
export class Router {
  private readonly routes: CompiledRoute[];

  constructor(modules: RouteModule[]) {
    const seen = new Set<string>();
    this.routes = modules.flatMap((module) =>
      module.routes.map((route) => {
        // Compares paths as written: "/a/:x" and "/a/:y" count as different, and the earlier one
        // then answers.
        const key = `${route.method} ${route.path}`;
        if (seen.has(key)) throw new Error(`LocalServer route ${key} is registered twice`);
        seen.add(key);
        return { route, moduleName: module.name, ...compilePath(route.path) };
      }),
    );
  }

  /**
   * An OPTIONS request gets 204 for whatever path, without a route lookup, as a browser's
   * preflight needs only the headers.
   */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    let path = request.url ?? '/';
    let reply: LocalReply;
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      // Matched as received, so an encoded "/" inside a value cannot split a segment.
      path = url.pathname;
      reply =
        method === 'OPTIONS' ? { status: 204 } : await this.dispatch(method, path, url, request);
    } catch (error) {
      reply = this.failure(method, path, error);
    }
    try {
      this.send(request, response, reply);
    } catch (error) {
      // a reply with unusable headers
      console.log(`LocalServer ${method} ${path} could not be answered:`, error);
      // If writeHead refused the headers, nothing has been sent yet and a plain 500 can still go
      // out.
      if (!response.headersSent)
        this.send(request, response, errorReply(500, 'Internal error of the local server'));
      else response.destroy();
      // Makes the log line below show the failure instead of the status that was meant to be sent.
      reply = { status: 500 };
    }
    // Only the path: queries and bodies can carry keys and secrets.
    console.log(`LocalServer ${method} ${path} ${reply.status}`);
  }

  private async dispatch(
    method: string,
    path: string,
    url: URL,
    request: IncomingMessage,
  ): Promise<LocalReply> {
    // The path is matched before the method, which is what tells an unknown path (404) from a
    // known one with the wrong method (405).
    const matching = this.routes.filter((candidate) => candidate.pattern.test(path));
    if (matching.length === 0) return errorReply(404, `No route for ${path}`);
    // HEAD runs the GET handler; send() then leaves out the body.
    const wanted = method === 'HEAD' ? 'GET' : method;
    const compiled = matching.find((candidate) => candidate.route.method === wanted);
    if (!compiled) {
      const allowed = matching.map((candidate) => candidate.route.method).join(', ');
      const reply = errorReply(405, `${method} is not allowed for ${path}`);
      return { ...reply, headers: { ...reply.headers, Allow: allowed } };
    }
    // Throws a URIError on a malformed escape, before the handler runs; failure() makes it a 400.
    const params = extractParams(compiled, path);
    const body = new RequestBody(request);
    const localRequest: LocalRequest = {
      method,
      path: decodeURIComponent(path),
      params,
      query: url.searchParams,
      headers: request.headers,
      text: () => body.text(),
      json: <T>() => body.json<T>(),
      form: () => body.form(),
    };
    return compiled.route.handle(localRequest);
  }

  private failure(method: string, path: string, error: unknown): LocalReply {
    // An HttpError is a handler's intended answer, so its message goes to the client and no
    // failure is logged.
    if (error instanceof HttpError) return errorReply(error.status, error.message);
    if (error instanceof URIError) return errorReply(400, 'Malformed request path');
    console.log(`LocalServer ${method} ${path} failed:`, error);
    return errorReply(500, 'Internal error of the local server');
  }

  private send(request: IncomingMessage, response: ServerResponse, reply: LocalReply): void {
    if (response.headersSent) {
      response.end();
      return;
    }
    // The reply's headers are spread last, so they win over a CORS header of the same name.
    response.writeHead(reply.status, { ...corsHeaders(request), ...reply.headers });
    response.end(request.method === 'HEAD' ? undefined : reply.body);
  }
}

function extractParams(compiled: CompiledRoute, path: string): Record<string, string> {
  const match = compiled.pattern.exec(path);
  const params: Record<string, string> = {};
  compiled.paramNames.forEach((name, index) => {
    // Index 0 of the match is the whole path, so the first name takes group 1.
    params[name] = decodeURIComponent(match?.[index + 1] ?? '');
  });
  return params;
}
