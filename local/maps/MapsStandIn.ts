/*
 * Answers reverse geocoding, autocomplete and place details requests from a fixed list of places,
 * in the shape of the Google Maps web service. Each request first passes one common check of the
 * key and the parameter names; only then are its values read and the places searched. Failures are
 * returned as a status and never thrown. Geocoding and details build their result in the same way,
 * and the place id in a prediction is what details looks up. The only state that changes is
 * whether the key is revoked.
 */
import { Settings } from '@/config/Settings';

import {
  descriptionOf,
  formattedAddressOf,
  type StandInPlace,
  standInPlaces,
} from './norwayAddresses';

type Answer = Record<string, unknown>;

/** How far from the asked position a building still counts as the one there. */
const rooftopRadiusMetres = 200;
const maxPredictions = 5;

function denied(): Answer {
  return { error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' };
}

function invalid(message: string): Answer {
  return { error_message: message, status: 'INVALID_REQUEST' };
}

/**
 * Treats the small area as flat, which is accurate enough over a few hundred metres. A degree of
 * longitude shrinks with the cosine of the latitude: at 60 degrees north it counts half as much as
 * a degree of latitude.
 */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRadians = Math.PI / 180;
  const x = (lng2 - lng1) * toRadians * Math.cos(((lat1 + lat2) / 2) * toRadians);
  const y = (lat2 - lat1) * toRadians;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/**
 * Used for both the typed text and the descriptions, so the two compare alike. NFC makes an å
 * typed as a letter plus a ring equal to the single character. "Bogstadveien 1, Oslo" becomes
 * bogstadveien, 1, oslo; blank text gives an empty list.
 */
function words(text: string): string[] {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('nb')
    .split(/[\s,]+/)
    .filter(Boolean);
}

function component(longName: string, shortName: string, types: string[]): Answer {
  return { long_name: longName, short_name: shortName, types };
}

function addressComponents(place: StandInPlace): Answer[] {
  const components: Answer[] = [];
  if (place.houseNumber !== null)
    components.push(component(place.houseNumber, place.houseNumber, ['street_number']));
  // A place without a street is listed under its own name, so there is either a route or a natural
  // feature, never both.
  if (place.streetName !== null)
    components.push(component(place.streetName, place.streetName, ['route']));
  else components.push(component(place.name, place.name, ['natural_feature', 'establishment']));
  components.push(component(place.town, place.town, ['postal_town']));
  components.push(
    component(place.county, place.county, ['administrative_area_level_1', 'political']),
  );
  components.push(component('Norway', 'NO', ['country', 'political']));
  if (place.postCode !== null)
    components.push(component(place.postCode, place.postCode, ['postal_code']));
  return components;
}

function placeResult(place: StandInPlace): Answer {
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddressOf(place),
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
    place_id: place.placeId,
    types: place.isStreetAddress ? ['street_address'] : ['natural_feature', 'establishment'],
  };
}

/**
 * The geocoding and places web service on this machine, over a fixture of Norwegian addresses.
 * It answers as the hosted service does (an HTTP 200 with a "status"), checks the key and refuses
 * requests whose parameters differ from what the app is meant to send.
 */
export class MapsStandIn {
  private keyRevoked = false;

  constructor(
    private readonly acceptedKey: string = Settings.googleMapsApiKey,
    private readonly places: readonly StandInPlace[] = standInPlaces,
  ) {}

  /** While revoked, every request is answered as one with a bad key. */
  setKeyRevoked(revoked: boolean): void {
    this.keyRevoked = revoked;
  }

  get isKeyRevoked(): boolean {
    return this.keyRevoked;
  }

  geocode(query: URLSearchParams): Answer {
    const refusal = this.refusal(query, ['latlng', 'result_type', 'location_type', 'key']);
    if (refusal) return refusal;
    if (
      query.get('result_type') !== 'street_address|premise' ||
      query.get('location_type') !== 'ROOFTOP'
    ) {
      return invalid('Only rooftop street addresses and premises are served here.');
    }
    // Exponents are accepted because JavaScript writes very small numbers that way, such as 1e-7.
    // A space after the comma is not.
    const position = /^(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)$/i.exec(
      query.get('latlng') ?? '',
    );
    if (!position) return invalid('Invalid request. Invalid "latlng" parameter.');
    const lat = Number(position[1]);
    const lng = Number(position[2]);
    // Places that are not street addresses are dropped before measuring. The nearest building
    // comes first, at most two are returned, and one at exactly 200 metres still counts.
    const nearby = this.places
      .filter((place) => place.isStreetAddress)
      .map((place) => ({ place, distance: distanceMetres(lat, lng, place.lat, place.lng) }))
      .filter(({ distance }) => distance <= rooftopRadiusMetres)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, 2);
    if (nearby.length === 0) return { results: [], status: 'ZERO_RESULTS' };
    return { results: nearby.map(({ place }) => placeResult(place)), status: 'OK' };
  }

  autocomplete(query: URLSearchParams): Answer {
    const refusal = this.refusal(query, ['input', 'types', 'key']);
    if (refusal) return refusal;
    if (query.get('types') !== 'geocode|establishment')
      return invalid('Invalid request. Invalid "types" parameter.');
    const wanted = words(query.get('input') ?? '');
    // Input of only spaces or commas has no words and is refused here. Without this check it would
    // match every place, since every() is true for an empty list.
    if (wanted.length === 0) return invalid('Invalid request. Missing the "input" parameter.');
    const predictions = this.places
      .filter((place) => {
        const have = words(descriptionOf(place));
        // Each typed word must begin some word of the description, in any order. One word may
        // serve several: "os oslo" is satisfied by "oslo" alone. Hits keep the order of the list,
        // with no ranking.
        return wanted.every((word) => have.some((candidate) => candidate.startsWith(word)));
      })
      .slice(0, maxPredictions)
      .map((place) => ({
        description: descriptionOf(place),
        place_id: place.placeId,
        types: place.isStreetAddress ? ['street_address', 'geocode'] : ['establishment'],
      }));
    return predictions.length === 0
      ? { predictions: [], status: 'ZERO_RESULTS' }
      : { predictions, status: 'OK' };
  }

  details(query: URLSearchParams): Answer {
    const refusal = this.refusal(query, ['placeid', 'key']);
    if (refusal) return refusal;
    const place = this.places.find((candidate) => candidate.placeId === query.get('placeid'));
    // An unknown id is an ordinary answer without a result, so a caller must look at the status
    // first.
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: placeResult(place), status: 'OK' };
  }

  /**
   * Returns the refusal to send, or null when the request may go on. The key is checked first, so
   * a request with a bad key never learns that its parameters are wrong too.
   */
  private refusal(query: URLSearchParams, expectedNames: string[]): Answer | null {
    if (this.keyRevoked || query.get('key') !== this.acceptedKey) return denied();
    const names = [...query.keys()];
    // Comparing the joined names catches a missing, extra, repeated or misplaced parameter at
    // once, because keys() keeps the order and lists repeats.
    if (names.join('&') !== expectedNames.join('&')) {
      return invalid(
        `Expected the parameters ${expectedNames.join(', ')} in this order, got ${names.join(', ')}.`,
      );
    }
    return null;
  }
}
