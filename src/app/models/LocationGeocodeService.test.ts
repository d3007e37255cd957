/*
 * Runs LocationGeocodeService against a fake HTTP client and checks the request URL, the results
 * built from the answer, and the log lines. Each test passes setUp a handler that produces the
 * answer, then looks at the returned list or the rejection. The captured logs also show how far a
 * call got: one line is written before the request and a second once the result list has been
 * read.
 */
import { FakeHttpClient, type FakeHttpHandler } from '@/platform/testing/FakeHttpClient';

import { LocationGeocodeService } from './LocationGeocodeService';

const base = 'https://maps.example.test/maps/api';
const key = 'K'.repeat(39);

/**
 * Builds one entry in the shape of the web service's answer, with only the fields the service
 * reads.
 */
function result(
  address: string,
  lat: number,
  lng: number,
  components: { types: string[]; short_name: string; long_name?: string }[],
) {
  return {
    formatted_address: address,
    geometry: { location: { lat, lng } },
    address_components: components,
  };
}

/**
 * The long name equals the code unless given. A test passes a different one to prove that the
 * short name is used.
 */
const postal = (code: string, longName = code) => ({
  types: ['postal_code'],
  short_name: code,
  long_name: longName,
});

function setUp(answer: FakeHttpHandler) {
  const http = new FakeHttpClient(answer);
  return { http, service: new LocationGeocodeService(http, base, key) };
}

/**
 * Emptied before each test because the assertions compare the whole list or pick a line by index.
 * The arguments of one log call are joined with spaces into one entry.
 */
let logs: string[];
beforeEach(() => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => logs.push(parts.join(' ')));
});

describe('LocationGeocodeService.geocodeLocation', () => {
  test('sends the one reverse-geocoding request exactly as the service expects it, unencoded', async () => {
    const { http, service } = setUp(() =>
      FakeHttpClient.json({ status: 'ZERO_RESULTS', results: [] }),
    );
    await service.geocodeLocation(59.9118, 10.7441);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].method).toBe('GET');
    // Compared as raw text, so an encoded comma or "|" would fail here, and so would another
    // parameter order. The key comes last.
    expect(http.urls[0]).toBe(
      `${base}/geocode/json?latlng=59.9118,10.7441&result_type=street_address|premise&location_type=ROOFTOP&key=${key}`,
    );
  });

  test('makes one result per entry in the answer order, with the place of the building and its post code', async () => {
    const { service } = setUp(() =>
      FakeHttpClient.json({
        status: 'OK',
        results: [
          result('Bogstadveien 1, 0355 Oslo, Norway', 59.92624, 10.72214, [
            { types: ['street_number'], short_name: '1' },
            postal('0355', 'long form'),
            postal('9999'),
          ]),
          result('Bogstadveien 3, 0355 Oslo, Norway', 59.9263, 10.7223, [postal('0355')]),
        ],
      }),
    );
    const results = await service.geocodeLocation(59.926, 10.722);
    expect(results.map((entry) => entry.toMap())).toEqual([
      // the first postal_code component's short name; coordinates of the result, not of the question
      {
        lat: 59.92624,
        lng: 10.72214,
        formattedAddress: 'Bogstadveien 1, 0355 Oslo, Norway',
        postCode: '0355',
      },
      {
        lat: 59.9263,
        lng: 10.7223,
        formattedAddress: 'Bogstadveien 3, 0355 Oslo, Norway',
        postCode: '0355',
      },
    ]);
    expect(logs).toEqual([
      'LocationGeocodeService geocoding location 59.926, 10.722',
      'LocationGeocodeService geocoding response status OK, results count 2',
    ]);
  });

  // The last column is the logged count, not the length of the returned list. In the third row one
  // entry is counted, yet the list is empty because the status is not OK.
  test.each([
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, 0],
    ['REQUEST_DENIED', { status: 'REQUEST_DENIED', error_message: 'bad key', results: [] }, 0],
    ['a status other than OK with results', { status: 'OVER_QUERY_LIMIT', results: [{}] }, 1],
  ])('%s gives an empty list, not an error', async (_name, answer, count) => {
    const { service } = setUp(() => FakeHttpClient.json(answer));
    await expect(service.geocodeLocation(60, 8)).resolves.toEqual([]);
    // Index 1 is the line written after the answer; index 0 holds the coordinates logged before
    // the request.
    expect(logs[1]).toBe(
      `LocationGeocodeService geocoding response status ${answer.status}, results count ${count}`,
    );
  });

  test('one result without a post code fails the whole answer', async () => {
    // The first entry is complete and the second has only a route component. The call rejects
    // instead of returning the one good result.
    const { service } = setUp(() =>
      FakeHttpClient.json({
        status: 'OK',
        results: [
          result('Karl Johans gate 1, 0154 Oslo, Norway', 59.91, 10.74, [postal('0154')]),
          result('Somewhere', 59.92, 10.75, [{ types: ['route'], short_name: 'Somewhere' }]),
        ],
      }),
    );
    await expect(service.geocodeLocation(59.91, 10.74)).rejects.toThrow(/postal_code/);
  });

  // The failures occur at different depths, from the transport to the reading of the list, but
  // each comes before the status line is logged. That is why a single log line is expected.
  test.each([
    ['a transport failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['an HTTP error', () => ({ status: 502, body: 'Bad gateway' })],
    ['results that are not a list', () => FakeHttpClient.json({ status: 'OK', results: 'none' })],
  ])('%s fails the call after the first log line only', async (_name, answer) => {
    // The rows return different shapes, promises and plain objects, so the handler needs a cast to
    // the common type.
    const { service } = setUp(answer as FakeHttpHandler);
    await expect(service.geocodeLocation(59.9, 10.7)).rejects.toThrow();
    expect(logs).toEqual(['LocationGeocodeService geocoding location 59.9, 10.7']);
  });
});
