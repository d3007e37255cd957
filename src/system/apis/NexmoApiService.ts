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
   * Yes when the gateway answered 200, even if its report rejects the message; transport
   * failures reject. The text goes as it is, empty included.
   */
  async sendSms(to: string, text: string): Promise<boolean> {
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
    console.log(`NexmoApiService response ${response.status}: ${this.withoutCredentials(response.body)}`);
    return response.status === 200;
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
