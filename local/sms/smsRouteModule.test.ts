/*
 * Drives the SMS gateway routes over real HTTP: one local server runs the route module, and the
 * tests post forms to it and read back the report, the JSON outbox or the page. The outbox is
 * built here instead of taken from the module's default, so its credentials and its clock are the
 * tests' own. Server and outbox are shared by the whole file, which is why the outbox is emptied
 * before each test.
 */
import { NodeHttpClient } from '../cards/NodeHttpClient';
import { serveForTests } from '../server/testing/serveForTests';
import { SmsOutbox } from './SmsOutbox';
import { createSmsRouteModule } from './smsRouteModule';

/**
 * The outbox reads this through a closure at each submission, so a test moves time by assigning a
 * new Date. It is not set back between tests: the first test expects 08:00 and has to run before
 * the one that changes it.
 */
let clock = new Date('2026-12-20T08:00:00.000Z');
const outbox = new SmsOutbox({ apiKey: '0a1b2c3d', apiSecret: 'AbCdEf0123456789' }, () => clock);
/**
 * The server starts in beforeAll and server.url throws until then, so the address is read inside
 * send and not here.
 */
const server = serveForTests(() => [createSmsRouteModule(outbox)]);
const node = new NodeHttpClient();

beforeEach(() => {
  // Without this, messages of an earlier test would break the checks that compare the whole list.
  outbox.clear();
  // The POST route logs a line for each submission, which would otherwise fill the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function send(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: string,
): Promise<{ status: number; type: string; text: string }> {
  const contentType =
    body !== undefined ? 'application/x-www-form-urlencoded;charset=UTF-8' : undefined;
  const answer = await node.send(method, `${server.url}${path}`, body, contentType);
  return { status: answer.status, type: String(answer.headers['content-type']), text: answer.body };
}

/**
 * URLSearchParams percent-encodes the values, so the "+" of "+4791234567" arrives as a plus; a
 * bare one would be read as a space in form data.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const good = {
  from: 'Brimolt',
  text: 'Hei Ola! Bestillingen din er godtatt.',
  to: '4791234567',
  api_key: '0a1b2c3d',
  api_secret: 'AbCdEf0123456789',
};

describe('stand-in SMS gateway', () => {
  it('accepts a message with 200 and the gateway report, and keeps it without the credentials', async () => {
    const answer = await send('POST', '/nexmo/sms/json', form(good));
    expect(answer.status).toBe(200);
    const report = JSON.parse(answer.text);
    expect(report['message-count']).toBe('1');
    // Eight random bytes in upper-case hex make sixteen characters. The id differs on each run, so
    // only its shape is checked.
    expect(report.messages[0]).toMatchObject({
      to: '4791234567',
      status: '0',
      'message-id': expect.stringMatching(/^[0-9A-F]{16}$/),
    });

    const kept = JSON.parse((await send('GET', '/nexmo/outbox.json')).text).messages;
    expect(kept).toEqual([
      expect.objectContaining({
        from: 'Brimolt',
        to: '4791234567',
        text: good.text,
        status: '0',
        receivedAt: '2026-12-20T08:00:00.000Z',
      }),
    ]);
    // Searching the serialised list finds the secret under whatever field name it might be kept.
    expect(JSON.stringify(kept)).not.toContain('AbCdEf0123456789');
  });

  // Missing fields are checked first, then the credentials, then the number's format, so each row
  // spoils just one field of a good submission to reach its own status.
  it.each([
    ['an empty text', { ...good, text: '' }, '2', 'Missing text'],
    ['no number', { ...good, to: '' }, '2', 'Missing to'],
    ['a wrong secret', { ...good, api_secret: 'WrongSecret00000' }, '4', 'Bad Credentials'],
    ['a number with "+"', { ...good, to: '+4791234567' }, '3', 'Invalid to number'],
  ])(
    'answers %s with 200 and a refusing report, and still keeps it',
    async (_case, fields, status, errorText) => {
      const answer = await send('POST', '/nexmo/sms/json', form(fields));
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text).messages[0]).toEqual({ status, 'error-text': errorText });
      const kept = JSON.parse((await send('GET', '/nexmo/outbox.json')).text).messages;
      expect(kept).toEqual([expect.objectContaining({ status, errorText, text: fields.text })]);
    },
  );

  it('counts the parts of a long text', async () => {
    // 161 is the first length past the 160 of a single message; at 153 characters a part, 161 /
    // 153 rounds up to 2.
    const answer = await send('POST', '/nexmo/sms/json', form({ ...good, text: 'x'.repeat(161) }));
    const report = JSON.parse(answer.text);
    expect(report['message-count']).toBe('2');
    expect(report.messages).toHaveLength(2);
  });

  it('lists the messages newest first on the outbox page, escaped', async () => {
    await send('POST', '/nexmo/sms/json', form({ ...good, text: 'first' }));
    clock = new Date('2026-12-20T08:01:00.000Z');
    await send('POST', '/nexmo/sms/json', form({ ...good, text: 'second <b>&</b>' }));
    const page = await send('GET', '/nexmo/outbox');
    expect(page.type).toContain('text/html');
    expect(page.text.indexOf('second &#60;b&#62;&#38;&#60;/b&#62;')).toBeGreaterThan(-1);
    // Position in the HTML stands for row order. indexOf gives -1 for a text that is absent, which
    // would pass this comparison for "second", so the checks around it make sure that both texts
    // are there.
    expect(page.text.indexOf('>second ')).toBeLessThan(page.text.indexOf('>first<'));
    expect(page.text.indexOf('>first<')).toBeGreaterThan(-1);
    expect(page.text).not.toContain('<b>&</b>');
  });

  it('empties the outbox on DELETE', async () => {
    await send('POST', '/nexmo/sms/json', form(good));
    await send('DELETE', '/nexmo/outbox.json');
    expect(JSON.parse((await send('GET', '/nexmo/outbox.json')).text).messages).toEqual([]);
    expect((await send('GET', '/nexmo/outbox')).text).toContain('No messages yet.');
  });
});
