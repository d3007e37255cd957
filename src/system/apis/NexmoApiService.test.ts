/*
 * Drives `sendSms` against a fake HTTP client and checks both what leaves (address, field order,
 * cleaned number) and what comes back (the boolean, the log line, the rejection). In this variant
 * the HTTP status alone decides the result, and the gateway's report is only logged. `console.log`
 * is replaced in every test, so log lines can be asserted.
 */
import { FakeHttpClient } from '@/platform/http/FakeHttpClient';
import { formEncode } from '@/platform/http/formEncode';
import { NexmoApiService } from './NexmoApiService';

/**
 * The base address ends in a slash on purpose: the constructor strips it, otherwise the posted
 * address would hold "//sms/json".
 */
function gateway(status = 200, body = '{"message-count":"1","messages":[{"status":"0"}]}') {
  const http = new FakeHttpClient(() => ({ status, body }));
  const service = new NexmoApiService({ from: 'Brimolt', apiKey: '0a1b2c3d', apiSecret: 'AbCdEf0123456789', baseUrl: 'https://sms.test/', http });
  return { http, service };
}

describe('NexmoApiService.sendSms', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Without the restore, the next `spyOn` would hand back the same spy with its old calls, and the
  // test that expects no logging could fail.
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
    // The `kind` check narrows the body's type; another kind would encode an empty list and fail.
    // A literal "+" must become %2B, because a bare "+" stands for a space in form encoding.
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
    // Index 2 is the `to` field, given the fixed field order.
    expect(body?.kind === 'form' ? body.fields[2] : null).toEqual(['to', sent]);
  });

  it('sends an empty text', async () => {
    const { http, service } = gateway();
    await expect(service.sendSms('+47', '')).resolves.toBe(true);
    const body = http.requests[0].body;
    expect(body?.kind === 'form' ? body.fields[1] : null).toEqual(['text', '']);
  });

  // The first row has a report with status "2" and still gives true, since only HTTP 200 counts;
  // 201 gives false although it is a success status.
  it.each([
    [200, '{"messages":[{"status":"2","error-text":"Missing to param"}]}', true],
    [201, '{}', false],
    [401, 'Unauthorized', false],
    [500, '', false],
  ])('answers %p with body %p as %p, logging status and body', async (status, body, expected) => {
    const { service } = gateway(status, body);
    await expect(service.sendSms('+4791234567', 'x')).resolves.toBe(expected);
    expect(log).toHaveBeenCalledWith(`NexmoApiService response ${status}: ${body}`);
  });

  it('never logs the key or the secret, even when the answer echoes them', async () => {
    const { service } = gateway(400, 'bad request: api_key=0a1b2c3d&api_secret=AbCdEf0123456789');
    await service.sendSms('+4791234567', 'x');
    // Joins every argument of every call, so a credential in any log line fails the test.
    const logged = log.mock.calls.flat().join('\n');
    expect(logged).not.toContain('AbCdEf0123456789');
    expect(logged).not.toContain('0a1b2c3d');
  });

  it('fails with the transport error and logs nothing', async () => {
    const http = new FakeHttpClient(() => Promise.reject(new TypeError('Network request failed')));
    const service = new NexmoApiService({ from: 'Brimolt', apiKey: 'k', apiSecret: 's', baseUrl: 'https://sms.test', http });
    await expect(service.sendSms('+47', 'x')).rejects.toThrow('Network request failed');
    expect(log).not.toHaveBeenCalled();
  });
});
