import { randomBytes } from 'node:crypto';

/** One message as the gateway received it; the credentials are never kept. */
export interface OutboxMessage {
  /** the gateway's id of the first part */
  readonly messageId: string;
  readonly receivedAt: string;
  readonly from: string;
  readonly to: string;
  readonly text: string;
  /** the gateway's status code: "0" accepted, "2" a parameter missing, "4" bad credentials */
  readonly status: string;
  readonly errorText: string | null;
  readonly parts: number;
}

export interface GatewayCredentials {
  readonly apiKey: string;
  readonly apiSecret: string;
}

export interface SmsSubmission {
  readonly from: string | null;
  readonly text: string | null;
  readonly to: string | null;
  readonly apiKey: string | null;
  readonly apiSecret: string | null;
}

/** The JSON report the gateway answers every submission with, with HTTP status 200. */
export interface GatewayReport {
  'message-count': string;
  messages: Record<string, string>[];
}

// Concatenated messages carry a header, so each part of a long text holds fewer characters.
function partsOf(text: string): number {
  const length = [...text].length;
  return length <= 160 ? 1 : Math.ceil(length / 153);
}

/** The stand-in gateway's memory: every submission, accepted or not, in the order received. */
export class SmsOutbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly credentials: GatewayCredentials,
    private readonly now: () => Date = () => new Date(),
  ) {}

  submit(submission: SmsSubmission): GatewayReport {
    const problem = this.problemOf(submission);
    const parts = problem ? 1 : partsOf(submission.text ?? '');
    const ids = Array.from({ length: parts }, () => randomBytes(8).toString('hex').toUpperCase());
    this.messages.push({
      messageId: ids[0],
      receivedAt: this.now().toISOString(),
      from: submission.from ?? '',
      to: submission.to ?? '',
      text: submission.text ?? '',
      status: problem?.status ?? '0',
      errorText: problem?.errorText ?? null,
      parts,
    });
    if (problem) {
      return {
        'message-count': '1',
        messages: [{ status: problem.status, 'error-text': problem.errorText }],
      };
    }
    return {
      'message-count': String(parts),
      messages: ids.map((id) => ({
        to: submission.to ?? '',
        'message-id': id,
        status: '0',
        'remaining-balance': '10.00000000',
        'message-price': '0.06000000',
        network: '24201',
      })),
    };
  }

  /** Every message kept, newest first. */
  newestFirst(): OutboxMessage[] {
    return [...this.messages].reverse();
  }

  clear(): void {
    this.messages.length = 0;
  }

  private problemOf(submission: SmsSubmission): { status: string; errorText: string } | null {
    for (const [name, value] of [
      ['api_key', submission.apiKey],
      ['api_secret', submission.apiSecret],
      ['from', submission.from],
      ['to', submission.to],
      ['text', submission.text],
    ] as const) {
      if (value === null || value === '') return { status: '2', errorText: `Missing ${name}` };
    }
    if (
      submission.apiKey !== this.credentials.apiKey ||
      submission.apiSecret !== this.credentials.apiSecret
    ) {
      return { status: '4', errorText: 'Bad Credentials' };
    }
    if (!/^\d{6,15}$/.test(submission.to ?? ''))
      return { status: '3', errorText: 'Invalid to number' };
    return null;
  }
}
