/** One suggestion of the address search. */
export class AddressSearchAutocompleteItem {
  constructor(
    /** the web service's place identifier, for the details request */
    readonly placeId: string,
    /** the one-line text shown in the list */
    readonly description: string,
  ) {}

  toString(): string {
    return `AddressSearchAutocompleteItem{placeId ${this.placeId}, description ${this.description}}`;
  }
}
