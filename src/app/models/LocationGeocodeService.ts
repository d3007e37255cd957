/*
 * Asks the maps web service which buildings lie at a position and turns each entry of the answer
 * into a LocationGeocodeResult. geocodeLocation logs, sends the request through the client, logs
 * status and count, then maps the entries in order. Coordinates and addresses go through
 * developmentOnly before they reach a log or an error text.
 */
import { developmentOnly } from '@/app/helpers/developmentOnly';
import type { HttpClient } from '@/platform/http';
import {
  listField,
  locationOf,
  logText,
  objectField,
  postalCodeOf,
  textField,
} from '@/system/apis/maps/mapsAnswerFields';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { LocationGeocodeResult } from './LocationGeocodeResult';

/** Reverse geocoding: rooftop-precise street addresses and premises at a position. */
export class LocationGeocodeService {
  private readonly client: MapsWebServiceClient;

  constructor(http?: HttpClient, baseUrl?: string, apiKey?: string) {
    this.client = new MapsWebServiceClient('/geocode/json', http, baseUrl, apiKey);
  }

  async geocodeLocation(lat: number, lng: number): Promise<LocationGeocodeResult[]> {
    console.log(`LocationGeocodeService geocoding location ${developmentOnly(`${lat}, ${lng}`)}`);
    // The web service reads these values as they stand; "|" and "," are not encoded.
    const answer = await this.client.get('', [
      ['latlng', `${lat},${lng}`],
      ['result_type', ['street_address', 'premise'].join('|')],
      ['location_type', 'ROOFTOP'],
    ]);
    // Read before the status is looked at, so an answer whose results are not a list fails the
    // call whatever its status says.
    const results = listField(answer, 'results');
    console.log(
      `LocationGeocodeService geocoding response status ${logText(answer, 'status')}, results count ${results.length}`,
    );
    // Any other status, a refusal included, looks to the caller like "nothing found"; only the log
    // line above tells them apart.
    if (answer.status !== 'OK') return [];
    return results.map((entry) => {
      const result = objectField(entry, 'results');
      const postCode = postalCodeOf(result);
      // Throwing inside map rejects the whole call, so one entry without a post code also discards
      // the complete ones.
      if (postCode === null) {
        throw new Error(
          `LocationGeocodeService result "${developmentOnly(logText(result, 'formatted_address'))}" has no postal_code component`,
        );
      }
      return new LocationGeocodeResult({
        ...locationOf(result),
        formattedAddress: textField(result, 'formatted_address'),
        postCode,
      });
    });
  }
}
