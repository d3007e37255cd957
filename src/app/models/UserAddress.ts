/*
 * Holds a chosen address with its coordinates and post code and converts it to and from a document
 * map. The constructor copies the fields unchecked, so a post code of "0" passes through toMap and
 * fromMap as ordinary text.
 */
import type { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface UserAddressFields {
  formattedAddress: string;
  lat: number;
  lng: number;
  /** "0" when the place has none */
  postCode: string;
}

/** An address the customer picked in the address search. */
export class UserAddress {
  readonly formattedAddress: string;
  readonly lat: number;
  readonly lng: number;
  readonly postCode: string;

  constructor(fields: UserAddressFields) {
    this.formattedAddress = fields.formattedAddress;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.postCode = fields.postCode;
  }

  static fromMap(map: DocumentData): UserAddress {
    const reader = MapReader.of(map);
    return new UserAddress({
      formattedAddress: reader.requiredText('formattedAddress'),
      lat: reader.requiredReal('lat'),
      lng: reader.requiredReal('lng'),
      postCode: reader.requiredText('postCode'),
    });
  }

  /**
   * The keys must stay equal to those fromMap reads, or a written address cannot be read back.
   */
  toMap(): DocumentData {
    return {
      formattedAddress: this.formattedAddress,
      lat: this.lat,
      lng: this.lng,
      postCode: this.postCode,
    };
  }

  /**
   * Contains the full address and position in clear text, which matters wherever an instance is
   * put into a log message.
   */
  toString(): string {
    return `UserAddress{formattedAddress ${this.formattedAddress}, lat ${this.lat}, lng ${this.lng}, postCode ${this.postCode}}`;
  }
}
