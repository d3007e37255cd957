import type {
  HttpBody,
  HttpClient,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@/platform/http/types';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers it with the handler of the test; no network. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: FakeHttpHandler = () => FakeHttpClient.json({})) {}

  /** An answer whose body is the value as JSON. */
  static json(value: unknown, status = 200): HttpResponse {
    return { status, body: JSON.stringify(value) };
  }

  respondWith(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.record({ method: 'GET', url, headers, body: null });
  }

  post(url: string, body: HttpBody, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.record({ method: 'POST', url, headers, body });
  }

  private async record(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
