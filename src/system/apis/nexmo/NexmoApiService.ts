import { Settings } from '@/config/Settings';
import { HttpBody, httpClient as platformHttpClient } from '@/platform/http';
import type { HttpClient } from '@/platform/http/types';

export interface NexmoApiServiceOptions {
  /** shown to the receiver as the sender */
  from: string;
  apiKey?: string;
  apiSecret?: string;
  /** the gateway's address, without trailing slash */
  baseUrl?: string;
  http?: HttpClient;
}

/** Sends one text message per call through the SMS gateway; no delivery tracking, no retry. */
export class NexmoApiService {
  private readonly from: string;
  private readonly apiKey: string;
  private readonly apiSecret: string;
  private readonly baseUrl: string;
  private readonly http: HttpClient;

  constructor(options: NexmoApiServiceOptions) {
    this.from = options.from;
    this.apiKey = options.apiKey ?? Settings.nexmoApiKey;
    this.apiSecret = options.apiSecret ?? Settings.nexmoApiSecret;
    this.baseUrl = (options.baseUrl ?? Settings.nexmoBaseUrl).replace(/\/+$/, '');
    this.http = options.http ?? platformHttpClient;
  }

  /**
   * Yes only when the gateway answered 200 and its report accepts every part of the message (status
   * "0"); a refused message is logged as a failure and gives no. An empty text is not sent at all.
   * Transport failures reject.
   */
  async sendSms(to: string, text: string): Promise<boolean> {
    if (text === '') {
      console.log('NexmoApiService sendSms failed: no text, nothing sent');
      return false;
    }
    const response = await this.http.post(
      `${this.baseUrl}/sms/json`,
      HttpBody.form([
        ['from', this.from],
        ['text', text],
        ['to', to.replace(/\+/g, '')],
        ['api_key', this.apiKey],
        ['api_secret', this.apiSecret],
      ]),
    );
    console.log(
      `NexmoApiService response ${response.status}: ${this.withoutCredentials(response.body)}`,
    );
    if (response.status !== 200) return false;
    const refusal = refusalIn(response.body);
    if (refusal !== null) {
      console.log(`NexmoApiService sendSms failed: ${this.withoutCredentials(refusal)}`);
      return false;
    }
    return true;
  }

  // A gateway's error page may echo the request; the credentials never reach the log.
  private withoutCredentials(body: string): string {
    let logged = body;
    for (const credential of [this.apiSecret, this.apiKey]) {
      if (credential) logged = logged.split(credential).join('[redacted]');
    }
    return logged;
  }
}

/**
 * Why the gateway's report does not accept the message, or null when every part has status "0".
 * A report that cannot be read counts as a refusal: nothing says the message went out.
 */
function refusalIn(body: string): string | null {
  let report: unknown;
  try {
    report = JSON.parse(body);
  } catch {
    return 'the answer is not a report: ' + body;
  }
  const messages = (report as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages) || messages.length === 0)
    return 'the report lists no message: ' + body;
  for (const message of messages as (Record<string, unknown> | null)[]) {
    const status = message?.status;
    if (status !== '0' && status !== 0) {
      const reason = message?.['error-text'] ?? message?.errorText ?? '';
      return `message refused with status ${String(status)} ${String(reason)}`.trim();
    }
  }
  return null;
}
