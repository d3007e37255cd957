import { HttpBody, httpClient as platformHttpClient } from '@/platform/http';
import type { HttpClient, HttpHeaders, HttpResponse } from '@/platform/http/types';
import { defaultAnswerTimeoutMs, repeatOnceIfAnswerLost } from '@/system/apis/backend/answerOrLost';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import {
  callerHeaders,
  type IdTokenSource,
  signedInIdToken,
} from '@/system/apis/backend/callerHeaders';
import {
  personalDetailKeys,
  redactClientSecrets,
} from '@/system/models/services/payments/redactClientSecrets';
import type { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import {
  parseVippsPaymentStatus,
  type VippsPaymentStatus,
} from '@/system/models/services/payments/vipps/VippsPaymentStatus';
import type { Transaction } from '@/system/models/Transaction';

import { HttpApiError } from './HttpApiError';

export type JsonObject = Record<string, unknown>;

export interface VippsHttpPaymentServiceOptions {
  http?: HttpClient;
  /** how long a call may take before its answer counts as lost */
  answerTimeoutMs?: number;
  /** the signed-in account's ID token, sent with every call */
  idToken?: IdTokenSource;
}

const timeStampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/**
 * The client of the company's four wallet functions. Every call is keyed by the order id, which the
 * backend recognises, so a call whose answer was lost is sent once more.
 */
export class VippsHttpPaymentService {
  private readonly http: HttpClient;
  private readonly answerTimeoutMs: number;
  private readonly idToken: IdTokenSource;

  constructor(
    /** scheme and host of the backend functions, no trailing slash */
    readonly serverApiBaseUrl: string,
    readonly debug: boolean,
    options: VippsHttpPaymentServiceOptions = {},
  ) {
    this.http = options.http ?? platformHttpClient;
    this.answerTimeoutMs = options.answerTimeoutMs ?? defaultAnswerTimeoutMs;
    this.idToken = options.idToken ?? signedInIdToken;
  }

  initiatePayment(customerInfo: CustomerInfo, transaction: Transaction): Promise<JsonObject> {
    const body = JSON.stringify({
      customerInfo: customerInfo.toMap(),
      transaction: transaction.toMap(),
    });
    return this.call('vipps_initiatePayment', (caller) =>
      this.http.post(this.functionUrl('vipps_initiatePayment'), HttpBody.text(body), {
        ...caller,
        'content-type': 'text/plain;charset=UTF-8',
      }),
    );
  }

  capturePayment(transaction: Transaction): Promise<JsonObject> {
    const body = JSON.stringify({ transaction: transaction.toMap() });
    return this.call('vipps_capturePayment', (caller) =>
      this.http.post(this.functionUrl('vipps_capturePayment'), HttpBody.text(body), caller),
    );
  }

  refundPayment(transaction: Transaction): Promise<JsonObject> {
    const body = JSON.stringify({ transaction: transaction.toMap() });
    return this.call('vipps_refundPayment', (caller) =>
      this.http.post(this.functionUrl('vipps_refundPayment'), HttpBody.text(body), caller),
    );
  }

  getPaymentDetails(orderId: string): Promise<JsonObject> {
    const url = `${this.functionUrl('vipps_getPaymentDetails')}&orderId=${encodeURIComponent(orderId)}`;
    return this.call('vipps_getPaymentDetails', (caller) => this.http.get(url, caller));
  }

  /**
   * The newest successful operation of the payment's log. Fails when no successful entry is left,
   * when an entry lacks "operationSuccess" or when a time stamp is not in the log's pattern.
   */
  async getPaymentStatus(orderId: string): Promise<VippsPaymentStatus | null> {
    const details = await this.getPaymentDetails(orderId);
    const history = details.transactionLogHistory;
    if (!Array.isArray(history))
      throw new TypeError('getPaymentDetails: "transactionLogHistory" is not a list');
    const successful = history
      .map((entry: unknown) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          throw new TypeError('getPaymentDetails: a log entry is not an object');
        }
        const record = entry as JsonObject;
        if (typeof record.operationSuccess !== 'boolean') {
          throw new TypeError('getPaymentDetails: a log entry has no "operationSuccess"');
        }
        return record;
      })
      .filter((entry) => entry.operationSuccess === true)
      .map((entry) => ({ entry, at: readTimeStamp(entry.timeStamp) }))
      .sort((a, b) => b.at - a.at);
    const newest = successful[0];
    if (newest === undefined)
      throw new Error('getPaymentDetails: no successful operation in the log');
    const operation = newest.entry.operation;
    return typeof operation === 'string' ? parseVippsPaymentStatus(operation) : null;
  }

  isErrorResponse(response: unknown): boolean {
    if (Array.isArray(response)) {
      const first: unknown = response[0];
      return (
        isObject(first) &&
        ['errorGroup', 'errorCode', 'errorMessage', 'contextId'].every((key) => key in first)
      );
    }
    if (isObject(response) && isObject(response.responseInfo)) {
      return 'responseCode' in response.responseInfo && 'responseMessage' in response.responseInfo;
    }
    return false;
  }

  parseErrorResponse(response: unknown): HttpApiError | null {
    if (Array.isArray(response)) {
      const first: unknown = response[0];
      if (!isObject(first)) return null;
      return new HttpApiError(
        text(first.errorGroup),
        text(first.errorCode),
        text(first.errorMessage),
        text(first.contextId),
      );
    }
    if (isObject(response)) {
      const info = isObject(response.responseInfo) ? response.responseInfo : {};
      return new HttpApiError(null, text(info.responseCode), text(info.responseMessage), null);
    }
    return null;
  }

  private functionUrl(name: string): string {
    return `${this.serverApiBaseUrl}/${name}?debug=${this.debug ? 'true' : 'false'}`;
  }

  /** The body decides, apart from a refusal of the caller (401, 403). */
  private async call(
    functionName: string,
    send: (caller: HttpHeaders) => Promise<HttpResponse>,
  ): Promise<JsonObject> {
    const operation = functionName.replace(/^vipps_/, '');
    const caller = await callerHeaders(this.idToken);
    // Every call is keyed by the order. An answer that is no JSON at all (a proxy's error page) is
    // not the wallet's word: the call may have acted, so it counts as lost (asked again, then unknown).
    const response = await repeatOnceIfAnswerLost(
      `VippsHttpPaymentService ${operation}`,
      () =>
        send(caller).then((answer) => {
          if (!isJson(answer.body))
            throw new Error(`the answer is no JSON (HTTP ${answer.status})`);
          return answer;
        }),
      this.answerTimeoutMs,
    );
    const refused = BackendCallRefusedException.of(functionName, response.status);
    if (refused !== null) throw refused;
    const decoded: unknown = JSON.parse(response.body);
    // The wallet's answers may carry the payer's name, phone, e-mail and address: none of it is logged.
    console.log(
      `${operation} response ${redactClientSecrets(JSON.stringify(decoded), personalDetailKeys)}`,
    );
    if (this.isErrorResponse(decoded)) throw new Error(String(this.parseErrorResponse(decoded)));
    if (!isObject(decoded)) throw new TypeError(`${operation}: the answer is not a JSON object`);
    return decoded;
  }
}

function isJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Every stamp is read the same way, so only their order matters. */
function readTimeStamp(value: unknown): number {
  const match = typeof value === 'string' ? timeStampPattern.exec(value) : null;
  if (match === null)
    throw new Error(
      `getPaymentDetails: the time stamp ${JSON.stringify(value)} is not in the log's pattern`,
    );
  const [, year, month, day, hour, minute, second, milli] = match.map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second, milli);
}
