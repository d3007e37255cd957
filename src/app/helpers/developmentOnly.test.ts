/*
 * Runs the geocoding and address search code with release settings and checks that what it logs
 * holds no position or address. Fake HTTP clients answer with a fixed address, console.log is
 * redirected into an array, and the collected lines are searched for parts of that address. The
 * helper that hides values is also tested directly with both values of its flag.
 */
import { LocationGeocodeService } from '@/app/models/LocationGeocodeService';
import { AddressSearchAutocompleteItem } from '@/app/views/addresssearch/AddressSearchAutocompleteItem';
import { AddressSearchViewModel } from '@/app/views/addresssearch/AddressSearchViewModel';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { developmentOnly } from './developmentOnly';

// A release build, whatever the test runner's own flag says.
jest.mock('@/config/Settings', () => {
  // Jest moves this mock above the imports, so the modules under test load with it. Spreading the
  // real settings keeps the rest intact and replaces only the build flags.
  const actual = jest.requireActual('@/config/Settings');
  return {
    ...actual,
    Settings: { ...actual.Settings, build: { isRelease: true, isLocalTestBuild: false } },
  };
});

const base = 'https://maps.example.test/maps/api';
const key = 'K'.repeat(39);
const address = {
  formatted_address: 'Storgata 1, 0155 Oslo, Norway',
  geometry: { location: { lat: 59.9133, lng: 10.7502 } },
};

let logs: string[];
beforeEach(() => {
  logs = [];
  // The parts of a call are turned into strings and joined, so the message of a logged error is
  // searched as well as plain text.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [false, 'Storgata 1', 'Storgata 1'],
  [true, 'Storgata 1', '[hidden]'],
])('in a release build (%s) a value is logged as it is or hidden', (isRelease, value, logged) => {
  // The flag is passed explicitly, so the mocked settings play no part in this test.
  expect(developmentOnly(value, isRelease)).toBe(logged);
});

// Every log line that would carry where the customer is or what they typed.
test.each<[string, () => Promise<unknown>]>([
  [
    'reverse geocoding',
    () =>
      new LocationGeocodeService(
        new FakeHttpClient(() => FakeHttpClient.json({ status: 'OK', results: [] })),
        base,
        key,
      ).geocodeLocation(59.9133, 10.7502),
  ],
  [
    'an address without a post code',
    () =>
      new LocationGeocodeService(
        new FakeHttpClient(() =>
          FakeHttpClient.json({ status: 'OK', results: [{ ...address, address_components: [] }] }),
        ),
        base,
        key,
      )
        .geocodeLocation(59.9133, 10.7502)
        .catch((error: unknown) => console.log('caller ', error)),
  ],
  [
    'the typed search text',
    () =>
      new AddressSearchViewModel({
        places: new MapsWebServiceClient(
          '/place',
          new FakeHttpClient(() => FakeHttpClient.json({ status: 'OK', predictions: [] })),
          base,
          key,
        ),
      }).getAddressSearchAutocompleteItems('Storgata 1'),
  ],
  [
    'the chosen address',
    () =>
      new AddressSearchViewModel({
        places: new MapsWebServiceClient(
          '/place',
          new FakeHttpClient(() =>
            FakeHttpClient.json({
              status: 'OK',
              result: {
                ...address,
                address_components: [{ types: ['postal_code'], short_name: '0155' }],
              },
            }),
          ),
          base,
          key,
        ),
      }).getCompleteAddressData(new AddressSearchAutocompleteItem('place-1', 'Storgata 1, Oslo')),
  ],
])('a release build logs %s without the position or the address', async (_name, run) => {
  await run();
  // Without a logged line the check below would pass on empty text and prove nothing.
  expect(logs.length).toBeGreaterThan(0);
  // The coordinates are matched by their first decimals, so 59.9133 is found and so is a value
  // shortened to 59.91.
  expect(logs.join('\n')).not.toMatch(/59\.91|10\.75|Storgata|0155/);
});
