/** Header names and values of one request; names are matched without regard to case. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** A request body: plain text (JSON travels as text), or form fields sent in the given order. */
export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'form'; readonly fields: readonly (readonly [string, string])[] };

export const HttpBody = {
  text(text: string): HttpBody {
    return { kind: 'text', text };
  },
  /** Fields in the order given (object keys keep their insertion order). */
  form(
    fields: Readonly<Record<string, string>> | readonly (readonly [string, string])[],
  ): HttpBody {
    return { kind: 'form', fields: Array.isArray(fields) ? [...fields] : Object.entries(fields) };
  },
};

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: HttpBody | null;
}

/** Any answer that arrived, whatever its status; only transport failures and time-outs reject. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /**
   * Without a content type of the caller's, text goes as "text/plain;charset=UTF-8" and form
   * fields as "application/x-www-form-urlencoded;charset=UTF-8".
   */
  post(url: string, body: HttpBody, headers?: HttpHeaders): Promise<HttpResponse>;
}
