import http from 'node:http';

import { LocationGeocodeService } from '@/app/models/LocationGeocodeService';
import { AddressSearchViewModel } from '@/app/views/addresssearch/AddressSearchViewModel';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { type RunningLocalServer, startLocalServer } from '../server/LocalServer';
import { mapsRouteModule } from './mapsRouteModule';
import { MapsStandIn } from './MapsStandIn';
import { standInPlaces } from './norwayAddresses';

/** GET over Node's own client: the app's requests reach a real server as they are written. */
const nodeHttp: HttpClient = {
  // Resolves for whatever HTTP status comes back and rejects on a connection error, so the caller
  // has to read the status itself.
  get: (url) =>
    new Promise<HttpResponse>((resolve, reject) => {
      http
        .get(url, (response) => {
          // The parts are kept as bytes and decoded once at the end: a letter such as ø takes two
          // bytes in UTF-8 and may be split between two chunks.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        })
        .on('error', reject);
    }),
  post: () => Promise.reject(new Error('not used')),
};

const key = 'LOCAL-test-key-0000000000000000000000000';
const standIn = new MapsStandIn(key);
let server: RunningLocalServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server has started.
  server = await startLocalServer('127.0.0.1', 0, [mapsRouteModule(standIn)]);
  base = `${server.url}/maps/api`;
});
afterAll(() => server.close());
beforeEach(() => {
  standIn.setKeyRevoked(false);
  // Keeps the output quiet, and is also the spy that the last test reads its expected message
  // from.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const bogstadveien5 = standInPlaces.find((place) => place.name === 'Bogstadveien 5')!;

describe('the app against the local geocoding and places stand-in', () => {
  test('reverse geocoding near a building answers that building', async () => {
    const service = new LocationGeocodeService(nodeHttp, base, key);
    // The position asked for is about five metres north of the house; the answer must carry the
    // house's own coordinates.
    const [first] = await service.geocodeLocation(bogstadveien5.lat + 0.00005, bogstadveien5.lng);
    expect(first.toMap()).toEqual({
      lat: bogstadveien5.lat,
      lng: bogstadveien5.lng,
      formattedAddress: 'Bogstadveien 5, 0355 Oslo, Norway',
      postCode: '0355',
    });
  });

  test('a position far from any building, or a revoked key, gives an empty list', async () => {
    const service = new LocationGeocodeService(nodeHttp, base, key);
    await expect(service.geocodeLocation(60.229202, 8.356574)).resolves.toEqual([]);
    // The service turns a refused key into the same empty list as a position without an address.
    standIn.setKeyRevoked(true);
    await expect(service.geocodeLocation(bogstadveien5.lat, bogstadveien5.lng)).resolves.toEqual(
      [],
    );
  });

  test('a typed address with blanks and letters outside ASCII is found and resolved', async () => {
    const viewModel = new AddressSearchViewModel({
      places: new MapsWebServiceClient('/place', nodeHttp, base, key),
    });
    const items = await viewModel.getAddressSearchAutocompleteItems('Grønlandsleiret 3, Oslo');
    expect(items.map((item) => item.description)).toEqual(['Grønlandsleiret 3, Oslo, Norway']);
    const address = await viewModel.getCompleteAddressData(items[0]);
    expect(address?.formattedAddress).toBe('Grønlandsleiret 3, 0190 Oslo, Norway');
    expect(address?.postCode).toBe('0190');
    viewModel.dispose();
  });

  test('a bad key gives no suggestions and no address', async () => {
    const viewModel = new AddressSearchViewModel({
      places: new MapsWebServiceClient('/place', nodeHttp, base, key),
    });
    // Fetched while the key still works, because the details request further down needs a real
    // suggestion.
    const [item] = await viewModel.getAddressSearchAutocompleteItems('Bogstadveien 5');
    standIn.setKeyRevoked(true);
    await expect(viewModel.getAddressSearchAutocompleteItems('Bogstadveien 5')).resolves.toEqual(
      [],
    );
    await expect(viewModel.getCompleteAddressData(item)).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'searchAddress error REQUEST_DENIED The provided API key is invalid.',
    );
    viewModel.dispose();
  });
});
