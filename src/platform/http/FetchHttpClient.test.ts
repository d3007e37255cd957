import { FetchHttpClient } from './FetchHttpClient';
import { HttpBody } from './types';

function clientAnswering(status: number, text: string) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchFunction = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return { client: new FetchHttpClient(fetchFunction), calls };
}

describe('FetchHttpClient', () => {
  test('a GET carries no body and hands back status and body whatever the status', async () => {
    const { client, calls } = clientAnswering(404, '{"error":"no"}');
    await expect(client.get('https://example.test/a?b=1')).resolves.toEqual({ status: 404, body: '{"error":"no"}' });
    expect(calls).toEqual([{ url: 'https://example.test/a?b=1', init: { method: 'GET', headers: {} } }]);
  });

  test.each([
    ['text', HttpBody.text('{"a":1}'), 'text/plain;charset=UTF-8', '{"a":1}'],
    [
      'form fields in their order, blanks as +',
      HttpBody.form({ from: 'Brimolt', text: 'Hei på deg & 100% = ok', to: '4791234567' }),
      'application/x-www-form-urlencoded;charset=UTF-8',
      'from=Brimolt&text=Hei+p%C3%A5+deg+%26+100%25+%3D+ok&to=4791234567',
    ],
    ['an empty form value', HttpBody.form([['text', '']]), 'application/x-www-form-urlencoded;charset=UTF-8', 'text='],
  ])('a POST of %s gets its default content type', async (_name, body, contentType, sent) => {
    const { client, calls } = clientAnswering(200, 'ok');
    await client.post('https://example.test/p', body);
    expect(calls[0].init).toEqual({ method: 'POST', headers: { 'Content-Type': contentType }, body: sent });
  });

  test("the caller's content type wins, whatever its letter case", async () => {
    const { client, calls } = clientAnswering(200, '');
    await client.post('https://example.test/p', HttpBody.text('x'), { 'content-type': 'application/json' });
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json' });
  });

  test('a transport failure rejects with the error of fetch', async () => {
    const failure = new TypeError('Network request failed');
    const client = new FetchHttpClient((() => Promise.reject(failure)) as unknown as typeof fetch);
    await expect(client.get('https://example.test/')).rejects.toBe(failure);
  });
});
