/*
 * Carries a building's coordinates, address and post code as read-only values and converts them to
 * and from a plain document map. fromMap reads the entries through MapReader and hands them to the
 * constructor, which copies them without checking.
 */
import type { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface LocationGeocodeResultFields {
  lat: number;
  lng: number;
  formattedAddress: string;
  postCode: string;
}

/**
 * One answer of a reverse-geocoding lookup. Its coordinates are those of the geocoded building,
 * not of the position that was asked about.
 */
export class LocationGeocodeResult {
  readonly lat: number;
  readonly lng: number;
  readonly formattedAddress: string;
  readonly postCode: string;

  constructor(fields: LocationGeocodeResultFields) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.formattedAddress = fields.formattedAddress;
    this.postCode = fields.postCode;
  }

  static fromMap(map: DocumentData): LocationGeocodeResult {
    const reader = MapReader.of(map);
    return new LocationGeocodeResult({
      lat: reader.requiredReal('lat'),
      lng: reader.requiredReal('lng'),
      formattedAddress: reader.requiredText('formattedAddress'),
      postCode: reader.requiredText('postCode'),
    });
  }

  /**
   * Writes the same four keys that fromMap reads; rename a key in both places, or maps written
   * earlier can no longer be read.
   */
  toMap(): DocumentData {
    return {
      lat: this.lat,
      lng: this.lng,
      formattedAddress: this.formattedAddress,
      postCode: this.postCode,
    };
  }
}
