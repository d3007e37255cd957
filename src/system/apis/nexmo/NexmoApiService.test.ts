/*
 * Exercises `sendSms` through a fake HTTP client, from the posted form to the returned boolean and
 * the log. Here HTTP 200 is not enough: the report in the body must accept every message part, and
 * a refusal adds a second log line starting "NexmoApiService sendSms failed". The spy on
 * `console.log` is set up anew for each test, because the assertions read its recorded calls.
 */
import { formEncode } from '@/platform/http/formEncode';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';

import { NexmoApiService } from './NexmoApiService';

/**
 * Builds a fresh service and request list per call; by default the gateway accepts the message, so
 * tests about the request need no answer of their own.
 */
function gateway(status = 200, body = '{"message-count":"1","messages":[{"status":"0"}]}') {
  const http = new FakeHttpClient(() => ({ status, body }));
  const service = new NexmoApiService({
    from: 'Brimolt',
    apiKey: '0a1b2c3d',
    apiSecret: 'AbCdEf0123456789',
    baseUrl: 'https://sms.test/',
    http,
  });
  return { http, service };
}

describe('NexmoApiService.sendSms', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('posts the form fields in the order from, text, to, api_key, api_secret to /sms/json', async () => {
    const { http, service } = gateway();
    await service.sendSms('+4791234567', 'Hei Ola! Ordren din & bilen: 5/5 + 100%');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://sms.test/sms/json');
    expect(request.body).toEqual({
      kind: 'form',
      fields: [
        ['from', 'Brimolt'],
        ['text', 'Hei Ola! Ordren din & bilen: 5/5 + 100%'],
        ['to', '4791234567'],
        ['api_key', '0a1b2c3d'],
        ['api_secret', 'AbCdEf0123456789'],
      ],
    });
    // Checks the text as it would travel: spaces turn into "+", while "&", ":", "/", "+" and "%"
    // are percent-encoded, so the message cannot split into extra fields.
    expect(formEncode(request.body?.kind === 'form' ? request.body.fields : [])).toBe(
      'from=Brimolt&text=Hei+Ola!+Ordren+din+%26+bilen%3A+5%2F5+%2B+100%25&to=4791234567&api_key=0a1b2c3d&api_secret=AbCdEf0123456789',
    );
  });

  it.each([
    ['a leading "+"', '+4791234567', '4791234567'],
    ['no "+"', '4791234567', '4791234567'],
    ['"+" inside and at the end', '+47+912+34567+', '4791234567'],
  ])('sends a number with %s as %p', async (_case, given, sent) => {
    const { http, service } = gateway();
    await service.sendSms(given, 'x');
    const body = http.requests[0].body;
    // All plus signs go, not just the first: "+47+912+34567+" is sent as "4791234567".
    expect(body?.kind === 'form' ? body.fields[2] : null).toEqual(['to', sent]);
  });

  it('sends no message with an empty text, and says so', async () => {
    const { http, service } = gateway();
    await expect(service.sendSms('+4791234567', '')).resolves.toBe(false);
    // The empty text is caught before the post, so the fake has seen no request.
    expect(http.requests).toEqual([]);
    expect(log).toHaveBeenCalledWith('NexmoApiService sendSms failed: no text, nothing sent');
  });

  // The last column is a fragment of the failure line, or null when none may appear. Null covers
  // accepted messages and also every status other than 200, where `sendSms` gives false before
  // reading the report. In the row with two parts, the first has status "0" and passes, then the
  // second stops the loop with "status 9".
  it.each([
    [
      'an accepted message',
      200,
      '{"message-count":"1","messages":[{"to":"4791234567","message-id":"A1","status":"0"}]}',
      true,
      null,
    ],
    [
      'every part of a long message accepted',
      200,
      '{"message-count":"2","messages":[{"status":"0"},{"status":"0"}]}',
      true,
      null,
    ],
    [
      'a missing text',
      200,
      '{"message-count":"1","messages":[{"status":"2","error-text":"Missing text"}]}',
      false,
      'status 2 Missing text',
    ],
    [
      'a refusal written "errorText"',
      200,
      '{"messages":[{"status":"2","errorText":"Missing text"}]}',
      false,
      'status 2 Missing text',
    ],
    [
      'bad credentials',
      200,
      '{"messages":[{"status":"4","error-text":"Bad Credentials"}]}',
      false,
      'status 4 Bad Credentials',
    ],
    [
      'one refused part of two',
      200,
      '{"messages":[{"status":"0"},{"status":"9","error-text":"Partner quota exceeded"}]}',
      false,
      'status 9',
    ],
    [
      'a report without messages',
      200,
      '{"message-count":"0","messages":[]}',
      false,
      'lists no message',
    ],
    ['an answer that is no report', 200, 'OK', false, 'not a report'],
    ['HTTP 201', 201, '{}', false, null],
    ['HTTP 401', 401, 'Unauthorized', false, null],
    ['HTTP 500', 500, '', false, null],
  ])(
    '%s (HTTP %p): logs status and body and any refusal, and tells whether it was sent',
    async (_case, status, body, expected, refusal) => {
      const { service } = gateway(status, body);
      await expect(service.sendSms('+4791234567', 'x')).resolves.toBe(expected);
      // The bodies in the table hold no credentials, so they are logged unchanged.
      expect(log).toHaveBeenCalledWith(`NexmoApiService response ${status}: ${body}`);
      // Keeps only the failure lines; the response line is logged for every answer and would
      // otherwise be counted.
      const failures = log.mock.calls
        .map((call) => String(call[0]))
        .filter((line) => line.startsWith('NexmoApiService sendSms failed'));
      // Comparing whole arrays also proves that a refusal is logged exactly once.
      if (refusal === null) expect(failures).toEqual([]);
      else expect(failures).toEqual([expect.stringContaining(refusal)]);
    },
  );

  it('never logs the key or the secret, even when the answer echoes them', async () => {
    // Status 400 ends the call after the response line, so this covers the redaction there: both
    // values become "[redacted]" before logging.
    const { service } = gateway(400, 'bad request: api_key=0a1b2c3d&api_secret=AbCdEf0123456789');
    await service.sendSms('+4791234567', 'x');
    const logged = log.mock.calls.flat().join('\n');
    expect(logged).not.toContain('AbCdEf0123456789');
    expect(logged).not.toContain('0a1b2c3d');
  });

  it('fails with the transport error and logs nothing', async () => {
    const http = new FakeHttpClient(() => Promise.reject(new TypeError('Network request failed')));
    const service = new NexmoApiService({
      from: 'Brimolt',
      apiKey: 'k',
      apiSecret: 's',
      baseUrl: 'https://sms.test',
      http,
    });
    // The rejection leaves `sendSms` at the awaited post, ahead of the first log line, so the
    // caller gets the transport error itself and not false.
    await expect(service.sendSms('+47', 'x')).rejects.toThrow('Network request failed');
    expect(log).not.toHaveBeenCalled();
  });
});
