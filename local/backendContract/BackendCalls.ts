/** One answer of a backend function: its status and its body, decoded when it is JSON. */
export interface Answer {
  status: number;
  // The bodies are checked field by field; their shape is what is under test.
  json: any;
}

/**
 * The company's functions called exactly as the app calls them (StripePaymentService,
 * VippsHttpPaymentService): card functions as GET with query values, wallet functions as POST with a
 * JSON text body and the debug flag, the caller's ID token as a bearer token.
 */
export class BackendCalls {
  constructor(
    /** the functions base URL, without trailing slash */
    readonly baseUrl: string,
  ) {}

  card(
    name: string,
    values: Record<string, string>,
    token: string | null,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const query = Object.entries(values)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return this.send('GET', `${this.baseUrl}/${name}?${query}`, token, undefined, headers);
  }

  wallet(
    name: string,
    body: unknown,
    token: string | null,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const contentType: Record<string, string> =
      name === 'vipps_initiatePayment' ? { 'content-type': 'text/plain;charset=UTF-8' } : {};
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.send('POST', `${this.baseUrl}/${name}?debug=false`, token, text, {
      ...contentType,
      ...headers,
    });
  }

  walletDetails(orderId: string, token: string | null): Promise<Answer> {
    return this.send(
      'GET',
      `${this.baseUrl}/vipps_getPaymentDetails?debug=false&orderId=${encodeURIComponent(orderId)}`,
      token,
    );
  }

  /** A POST with a body of its own, for the size limit. */
  post(name: string, query: string, body: string, token: string | null): Promise<Answer> {
    return this.send('POST', `${this.baseUrl}/${name}?${query}`, token, body, {
      'content-type': 'text/plain;charset=UTF-8',
    });
  }

  private async send(
    method: string,
    url: string,
    token: string | null,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(url, {
      method,
      headers: token === null ? headers : { ...headers, authorization: `Bearer ${token}` },
      body,
      signal: AbortSignal.timeout(60_000),
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON: the status tells
    }
    return { status: response.status, json };
  }
}
