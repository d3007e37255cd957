import { SystemConfig } from '@/system/models/SystemConfig';

import { defaultManagerPhone, seedRecords } from '../seed/seedContent';
import { MapsStandIn } from './MapsStandIn';
import { standInPlaces } from './norwayAddresses';

const key = 'K'.repeat(39);
const query = (text: string) => new URLSearchParams(text);
/**
 * Writes the parameters in the one accepted order. The key can be replaced to provoke a refusal.
 */
const geocodeQuery = (lat: number, lng: number, apiKey = key) =>
  query(
    `latlng=${lat},${lng}&result_type=street_address|premise&location_type=ROOFTOP&key=${apiKey}`,
  );

describe('the stand-in fixture', () => {
  test('holds a few hundred places with unique ids across the country', () => {
    expect(standInPlaces.length).toBeGreaterThanOrEqual(300);
    // A set drops duplicates, so one repeated id would make it smaller than the list.
    expect(new Set(standInPlaces.map((place) => place.placeId)).size).toBe(standInPlaces.length);
    const latitudes = standInPlaces.map((place) => place.lat);
    expect(Math.min(...latitudes)).toBeLessThan(59);
    expect(Math.max(...latitudes)).toBeGreaterThan(69);
  });

  test('has street addresses both inside and outside the served post codes of the seed', () => {
    // The post codes come from the seed itself, so a change there that no longer suits the fixture
    // fails here.
    const record = seedRecords({ managerPhone: defaultManagerPhone }, new Date()).find(
      (entry) => entry.schema === 'systemConfig',
    )!;
    const config = SystemConfig.fromMap(record.map);
    const served = new Set(config.allowedOrderPostCodes);
    const streets = standInPlaces.filter((place) => place.isStreetAddress);
    const inside = streets.filter((place) => served.has(place.postCode!));
    expect(inside.length).toBeGreaterThan(50);
    // Asks for more unserved than served addresses: with 60 inside, at least 61 must lie outside.
    expect(streets.length - inside.length).toBeGreaterThan(inside.length);
  });
});

describe('MapsStandIn', () => {
  const standIn = new MapsStandIn(key);
  const karlJohan1 = standInPlaces.find((place) => place.name === 'Karl Johans gate 1')!;

  test('reverse geocoding finds the nearest building with its own coordinates and components', () => {
    // 0.0002 degrees of latitude is about 22 metres, well within the 200 metre limit. The answer
    // must hold the building's own position, not the one asked for.
    const answer = standIn.geocode(geocodeQuery(karlJohan1.lat + 0.0002, karlJohan1.lng)) as {
      status: string;
      results: any[];
    };
    expect(answer.status).toBe('OK');
    expect(answer.results[0].formatted_address).toBe('Karl Johans gate 1, 0154 Oslo, Norway');
    expect(answer.results[0].geometry.location).toEqual({
      lat: karlJohan1.lat,
      lng: karlJohan1.lng,
    });
    expect(answer.results[0].address_components).toContainEqual({
      long_name: '0154',
      short_name: '0154',
      types: ['postal_code'],
    });
  });

  // The first row is a valid request with no building near it. The others are refused before any
  // place is looked at.
  test.each([
    ['open mountains', 'ZERO_RESULTS', geocodeQuery(60.229202, 8.356574)],
    ['a bad key', 'REQUEST_DENIED', geocodeQuery(59.9118, 10.7441, 'wrong')],
    [
      'parameters in another order',
      'INVALID_REQUEST',
      query(`result_type=street_address|premise&latlng=59.9,10.7&location_type=ROOFTOP&key=${key}`),
    ],
    [
      'an extra parameter',
      'INVALID_REQUEST',
      query(
        `latlng=59.9,10.7&result_type=street_address|premise&location_type=ROOFTOP&key=${key}&language=no`,
      ),
    ],
    [
      'other result types',
      'INVALID_REQUEST',
      query(`latlng=59.9,10.7&result_type=street_address&location_type=ROOFTOP&key=${key}`),
    ],
  ])('reverse geocoding of %s answers %s', (_name, status, request) => {
    const answer = standIn.geocode(request);
    expect(answer.status).toBe(status);
    // Refusals carry an explanation, while an empty result is a normal answer without one.
    if (status !== 'ZERO_RESULTS') expect(typeof answer.error_message).toBe('string');
  });

  test('autocomplete matches every typed word as the start of a word, any case', () => {
    // "bogstad" begins "bogstadveien" and "1" begins the house number. Exactly one hit is
    // expected, so adding a number 10 on that street to the fixture would break this test.
    const answer = standIn.autocomplete(
      query(`input=${encodeURIComponent('bogstad 1')}&types=geocode|establishment&key=${key}`),
    ) as {
      status: string;
      predictions: { description: string; place_id: string }[];
    };
    expect(answer.status).toBe('OK');
    expect(answer.predictions.map((prediction) => prediction.description)).toEqual([
      'Bogstadveien 1, Oslo, Norway',
    ]);
    // Follows the app's path from a prediction to its details by place id. The full address adds
    // the post code that the description leaves out.
    const details = standIn.details(
      query(`placeid=${answer.predictions[0].place_id}&key=${key}`),
    ) as { status: string; result: any };
    expect(details.status).toBe('OK');
    expect(details.result.formatted_address).toBe('Bogstadveien 1, 0355 Oslo, Norway');
  });

  test('a place without a post code has no postal_code component', () => {
    // A mountain top serves as the place without a post code; the component must be absent, not
    // present with an empty value.
    const peak = standInPlaces.find((place) => place.name === 'Galdhøpiggen')!;
    const details = standIn.details(query(`placeid=${peak.placeId}&key=${key}`)) as {
      result: { address_components: { types: string[] }[] };
    };
    expect(
      details.result.address_components.some((component) =>
        component.types.includes('postal_code'),
      ),
    ).toBe(false);
  });

  test.each([
    [
      'nothing that matches',
      'ZERO_RESULTS',
      `input=Atlantis&types=geocode|establishment&key=${key}`,
    ],
    ['a bad key', 'REQUEST_DENIED', `input=Oslo&types=geocode|establishment&key=nope`],
  ])('autocomplete of %s answers %s', (_name, status, request) => {
    expect(standIn.autocomplete(query(request)).status).toBe(status);
  });

  test('an unknown place id is NOT_FOUND; a revoked key is refused everywhere until restored', () => {
    // Checked while the key still works, since a revoked key would hide the unknown id.
    expect(standIn.details(query(`placeid=nothing&key=${key}`)).status).toBe('NOT_FOUND');
    standIn.setKeyRevoked(true);
    expect(standIn.details(query(`placeid=${karlJohan1.placeId}&key=${key}`)).status).toBe(
      'REQUEST_DENIED',
    );
    expect(standIn.geocode(geocodeQuery(karlJohan1.lat, karlJohan1.lng)).status).toBe(
      'REQUEST_DENIED',
    );
    // Shows that revoking can be undone, and leaves the shared instance usable.
    standIn.setKeyRevoked(false);
    expect(standIn.geocode(geocodeQuery(karlJohan1.lat, karlJohan1.lng)).status).toBe('OK');
  });
});
