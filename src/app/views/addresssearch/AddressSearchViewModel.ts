/*
 * Connects the address search page to the places web service through subjects. A text pushed into
 * searchText comes out, after a pause in typing, as a list in autocompleteItems; a suggestion
 * pushed into selectedItem comes out as an address, or null, in selectedAddress. The constructor
 * wires both paths, and the two async methods make the requests and turn the answers into objects.
 */
import {
  BehaviorSubject,
  catchError,
  concatMap,
  debounceTime,
  EMPTY,
  filter,
  from,
  map,
  Subject,
} from 'rxjs';

import { developmentOnly } from '@/app/helpers/developmentOnly';
import { BaseViewModel } from '@/app/models/BaseViewModel';
import { UserAddress } from '@/app/models/UserAddress';
import {
  listField,
  locationOf,
  logText,
  objectField,
  postalCodeOf,
  textField,
} from '@/system/apis/maps/mapsAnswerFields';
import type { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { AddressSearchAutocompleteItem } from './AddressSearchAutocompleteItem';

export interface AddressSearchViewModelDependencies {
  /** the places service's client under "/place" */
  places: Pick<MapsWebServiceClient, 'get'>;
}

const isEmptyText = (text: string | null) => text === null || text === '';

/** Suggestions while the customer types, and the address of the suggestion they pick. */
export class AddressSearchViewModel extends BaseViewModel {
  readonly searchText = new BehaviorSubject<string | null>('');
  readonly autocompleteItems = new BehaviorSubject<readonly AddressSearchAutocompleteItem[]>([]);
  readonly isSearchTextEmpty = new BehaviorSubject<boolean>(true);
  readonly selectedItem = new Subject<AddressSearchAutocompleteItem>();
  /**
   * Doesn't replay, so a page opened later isn't closed by an earlier answer; null means the
   * service gave no address.
   */
  readonly selectedAddress = new Subject<UserAddress | null>();

  private readonly client: AddressSearchViewModelDependencies['places'];

  constructor(dependencies: AddressSearchViewModelDependencies) {
    super();
    this.client = dependencies.places;

    // The filter stands before the debounce, so an empty text neither sends a request nor restarts
    // the wait. The errors are caught inside concatMap: caught outside it, the first failure would
    // end the stream and later texts would go unanswered.
    this.subscriptions.add(
      this.searchText
        .pipe(
          filter((text): text is string => !isEmptyText(text)),
          debounceTime(300),
          // One request at a time, in the order typed; a failure keeps the suggestions shown.
          concatMap((text) =>
            from(this.getAddressSearchAutocompleteItems(text)).pipe(catchError(() => EMPTY)),
          ),
        )
        .subscribe((items) => this.autocompleteItems.next(items)),
    );
    // Runs without the debounce, and at once on subscribing, so the flag is right before the first
    // suggestions.
    this.subscriptions.add(
      this.searchText.pipe(map(isEmptyText)).subscribe(this.isSearchTextEmpty),
    );
    this.subscriptions.add(
      this.selectedItem
        .pipe(
          // A details request that fails in transport resolves nothing: the search stays open.
          concatMap((item) =>
            from(this.getCompleteAddressData(item)).pipe(catchError(() => EMPTY)),
          ),
        )
        .subscribe((address) => this.selectedAddress.next(address)),
    );
  }

  /**
   * A status other than OK gives an empty list, which replaces the suggestions shown; a failed
   * request rejects instead, and the list stays.
   */
  async getAddressSearchAutocompleteItems(text: string): Promise<AddressSearchAutocompleteItem[]> {
    console.log(`searchAddress text ${developmentOnly(text)}`);
    // The client puts the values into the URL as they are, so the text is encoded here: a typed &
    // would otherwise start a new parameter.
    const answer = await this.client.get('/autocomplete/json', [
      ['input', encodeURIComponent(text)],
      ['types', ['geocode', 'establishment'].join('|')],
    ]);
    let items: AddressSearchAutocompleteItem[];
    if (answer.status === 'OK') {
      items = listField(answer, 'predictions').map((entry) => {
        const prediction = objectField(entry, 'predictions');
        return new AddressSearchAutocompleteItem(
          textField(prediction, 'place_id'),
          textField(prediction, 'description'),
        );
      });
    } else {
      console.log(
        `searchAddress error ${logText(answer, 'status')} ${logText(answer, 'error_message')}`,
      );
      items = [];
    }
    console.log(`searchAddress text ${developmentOnly(text)} found ${items.length} results`);
    return items;
  }

  async getCompleteAddressData(item: AddressSearchAutocompleteItem): Promise<UserAddress | null> {
    console.log(`getCompleteAddressData text ${developmentOnly(item)}`);
    // Place ids are URL-safe already; encoding keeps an odd one from adding parameters of its own.
    const answer = await this.client.get('/details/json', [
      ['placeid', encodeURIComponent(item.placeId)],
    ]);
    // Stays null unless the status is OK. Null is still emitted and closes the page, whereas a
    // rejected request emits nothing.
    let address: UserAddress | null = null;
    if (answer.status === 'OK') {
      const result = objectField(answer.result, 'result');
      // The address text comes from the details answer, so it may differ from the suggestion
      // tapped, for instance by the post code.
      address = new UserAddress({
        formattedAddress: textField(result, 'formatted_address'),
        ...locationOf(result),
        postCode: postalCodeOf(result) ?? '0',
      });
    } else {
      console.log(
        `getCompleteAddressData error ${logText(answer, 'status')} ${logText(answer, 'error_message')}`,
      );
    }
    console.log(
      `getCompleteAddressData text ${developmentOnly(item)} returning ${address === null ? 'null' : developmentOnly(address)}`,
    );
    return address;
  }
}
