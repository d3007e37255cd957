import type { IncomingHttpHeaders } from 'node:http';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a route handler gets: the parsed request, with the body read only when asked for. */
export interface LocalRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  /**
   * Decoded values of the `:name` segments of the route's path, and `*` for the rest after a
   * trailing `*`. A value may hold "/" or "..": check it before it names a file.
   */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  text(): Promise<string>;
  /** The body as JSON, whatever its content type (the app sends JSON as text/plain too). */
  json<T = unknown>(): Promise<T>;
  /** The body as application/x-www-form-urlencoded fields. */
  form(): Promise<URLSearchParams>;
}

export interface LocalReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Route {
  method: HttpMethod;
  /** "/health", "/documents/:name", "/maps/api/*" */
  path: string;
  handle(request: LocalRequest): LocalReply | Promise<LocalReply>;
}

/** One group of endpoints, in a file of its own, registered in routes.ts. */
export interface RouteModule {
  name: string;
  routes: Route[];
}
