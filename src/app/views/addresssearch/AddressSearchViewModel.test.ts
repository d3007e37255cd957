/*
 * Tests the view model alone, with a fake clock and a fake HTTP client in place of the network.
 * Texts and picked suggestions are pushed into its subjects, and the checks read the requests
 * sent, the values that come out and the log lines. Suggestions need the clock to move 300 ms;
 * picked suggestions need only promise callbacks, which flush runs.
 */
import type { UserAddress } from '@/app/models/UserAddress';
import type { HttpResponse } from '@/platform/http';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { AddressSearchAutocompleteItem } from './AddressSearchAutocompleteItem';
import { AddressSearchViewModel } from './AddressSearchViewModel';

const base = 'https://maps.example.test/maps/api';
const key = 'K'.repeat(39);

/**
 * The index makes the ids distinct even for equal descriptions: one description X gives place-X-0.
 */
function predictions(...descriptions: string[]) {
  return FakeHttpClient.json({
    status: 'OK',
    predictions: descriptions.map((description, index) => ({
      description,
      place_id: `place-${description}-${index}`,
    })),
  });
}

/** Answers held until the test lets them go, in any order. */
class HeldAnswers {
  /**
   * Oldest request first; an entry leaves the list as it is answered, so count is the number still
   * waiting.
   */
  private readonly waiting: {
    url: string;
    release: (answer: HttpResponse | Error) => void;
  }[] = [];

  /**
   * An arrow field, so it can be handed to respondWith unbound and still reach the waiting list.
   */
  readonly handler = (request: { url: string }) =>
    new Promise<HttpResponse>((resolve, reject) => {
      this.waiting.push({
        url: request.url,
        // An Error plays a transport failure, anything else is the response.
        release: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });

  get count(): number {
    return this.waiting.length;
  }

  async answerNext(answer: HttpResponse | Error): Promise<void> {
    const next = this.waiting.shift();
    // Fails the test at once if the view model sent fewer requests than expected.
    if (!next) throw new Error('no request is waiting');
    next.release(answer);
    await flush();
  }
}

/**
 * Runs promise callbacks without moving the clock. Five turns cover the chain from the answer to
 * the subject; a longer chain of awaits in the code under test would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Sets the whole text, not one key, then lets the time pass. Even with 0 ms the await gives
 * callbacks a turn.
 */
async function type(
  viewModel: AddressSearchViewModel,
  text: string,
  thenWaitMs = 0,
): Promise<void> {
  viewModel.searchText.next(text);
  await jest.advanceTimersByTimeAsync(thenWaitMs);
}

let http: FakeHttpClient;
let viewModel: AddressSearchViewModel;

beforeEach(() => {
  // Comes first, so the view model's debounce runs on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  http = new FakeHttpClient(() => predictions('Bogstadveien 1, Oslo, Norway'));
  viewModel = new AddressSearchViewModel({
    places: new MapsWebServiceClient('/place', http, base, key),
  });
});

afterEach(() => {
  viewModel.dispose();
  jest.useRealTimers();
});

describe('AddressSearchViewModel suggestions', () => {
  test('quick typing sends one request, for the text standing 300 ms after the last key, percent-encoded', async () => {
    // Texts fall at 0, 100, 200 and 300 ms, and each cancels the wait of the one before. The loop
    // ends at 400 ms; the last text is due at 600, after the 200 below.
    for (const text of ['B', 'Bo', 'Bog', 'Bogstadveien 1, Oslo']) await type(viewModel, text, 100);
    expect(http.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(200);
    // The comma and spaces of the text are encoded, the bar between the types is not.
    expect(http.urls).toEqual([
      `${base}/place/autocomplete/json?input=Bogstadveien%201%2C%20Oslo&types=geocode|establishment&key=${key}`,
    ]);
    expect(viewModel.autocompleteItems.getValue()).toEqual([
      new AddressSearchAutocompleteItem(
        'place-Bogstadveien 1, Oslo, Norway-0',
        'Bogstadveien 1, Oslo, Norway',
      ),
    ]);
  });

  test('requests never overlap and their results apply in the order typed', async () => {
    const held = new HeldAnswers();
    http.respondWith(held.handler);
    await type(viewModel, 'Oslo', 300);
    await type(viewModel, 'Bergen', 300);
    // Bergen's wait is over too, but its request isn't sent while Oslo's is unanswered.
    expect(held.count).toBe(1);
    await held.answerNext(predictions('Oslo, Norway'));
    expect(viewModel.autocompleteItems.getValue().map((item) => item.description)).toEqual([
      'Oslo, Norway',
    ]);
    // Again one: Oslo's entry is gone and Bergen's has taken its place.
    expect(held.count).toBe(1);
    await held.answerNext(predictions('Bergen, Norway'));
    expect(viewModel.autocompleteItems.getValue().map((item) => item.description)).toEqual([
      'Bergen, Norway',
    ]);
    expect(http.requests).toHaveLength(2);
  });

  test('a failed request keeps the last suggestions, and later texts are still searched', async () => {
    await type(viewModel, 'Bogstadveien', 300);
    const shown = viewModel.autocompleteItems.getValue();
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await type(viewModel, 'Bogstadveien 3', 300);
    // The very same array, so not even an equal copy was emitted.
    expect(viewModel.autocompleteItems.getValue()).toBe(shown);
    http.respondWith(() => predictions('Bogstadveien 5, Oslo, Norway'));
    await type(viewModel, 'Bogstadveien 5', 300);
    expect(viewModel.autocompleteItems.getValue().map((item) => item.description)).toEqual([
      'Bogstadveien 5, Oslo, Norway',
    ]);
  });

  test('deleting the whole text sends nothing and leaves the suggestions; the text counts as empty', async () => {
    await type(viewModel, 'Oslo', 300);
    const shown = viewModel.autocompleteItems.getValue();
    expect(viewModel.isSearchTextEmpty.getValue()).toBe(false);
    await type(viewModel, '', 1000);
    expect(http.requests).toHaveLength(1);
    expect(viewModel.autocompleteItems.getValue()).toBe(shown);
    expect(viewModel.isSearchTextEmpty.getValue()).toBe(true);
  });

  test.each([
    [
      'ZERO_RESULTS',
      { status: 'ZERO_RESULTS', predictions: [] },
      'searchAddress error ZERO_RESULTS null',
    ],
    [
      'a bad key',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'searchAddress error REQUEST_DENIED The provided API key is invalid.',
    ],
  ])('%s gives an empty list and a log line', async (_name, answer, line) => {
    // Fills the list first, so that the empty list below is known to come from the second answer.
    await type(viewModel, 'Oslo', 300);
    http.respondWith(() => FakeHttpClient.json(answer));
    await type(viewModel, 'Nowhere', 300);
    expect(viewModel.autocompleteItems.getValue()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(line);
    expect(console.log).toHaveBeenCalledWith('searchAddress text Nowhere found 0 results');
  });
});

describe('AddressSearchViewModel chosen suggestion', () => {
  const item = new AddressSearchAutocompleteItem('ChIJ-abc_123', 'Bogstadveien 1, Oslo, Norway');
  const details = (result: object, status = 'OK') => FakeHttpClient.json({ status, result });
  const place = {
    formatted_address: 'Bogstadveien 1, 0355 Oslo, Norway',
    geometry: { location: { lat: 59.92624, lng: 10.72214 } },
    address_components: [
      { types: ['route'], short_name: 'Bogstadveien', long_name: 'Bogstadveien' },
      { types: ['postal_code'], short_name: '0355', long_name: '0355 long' },
    ],
  };

  function selected(): (UserAddress | null)[] {
    const values: (UserAddress | null)[] = [];
    // The subject doesn't replay, so each test calls this before it picks a suggestion.
    viewModel.selectedAddress.subscribe((address) => values.push(address));
    return values;
  }

  test('resolves to an address with the post code of its first postal_code component', async () => {
    http.respondWith(() => details(place));
    const values = selected();
    viewModel.selectedItem.next(item);
    await flush();
    // Letters, digits, hyphen and underscore pass through the encoding unchanged.
    expect(http.urls).toEqual([`${base}/place/details/json?placeid=ChIJ-abc_123&key=${key}`]);
    // The post code is the component's short_name, 0355, not its long_name.
    expect(values.map((address) => address?.toString())).toEqual([
      'UserAddress{formattedAddress Bogstadveien 1, 0355 Oslo, Norway, lat 59.92624, lng 10.72214, postCode 0355}',
    ]);
  });

  test('a place without a post code gets "0"', async () => {
    http.respondWith(() =>
      details({
        ...place,
        address_components: [{ types: ['natural_feature'], short_name: 'Galdhøpiggen' }],
      }),
    );
    const values = selected();
    viewModel.selectedItem.next(item);
    await flush();
    expect(values[0]?.postCode).toBe('0');
  });

  test('an answer other than OK resolves to none', async () => {
    http.respondWith(() => FakeHttpClient.json({ status: 'NOT_FOUND' }));
    const values = selected();
    viewModel.selectedItem.next(item);
    await flush();
    expect(values).toEqual([null]);
  });

  test('a transport failure resolves nothing, and the next tap is still answered', async () => {
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    const values = selected();
    viewModel.selectedItem.next(item);
    await flush();
    // Nothing at all, unlike the null for an answer that isn't OK: null would close the search
    // page.
    expect(values).toEqual([]);
    http.respondWith(() => details(place));
    viewModel.selectedItem.next(item);
    await flush();
    // The failure was caught within its own request, so the stream still listens.
    expect(values).toHaveLength(1);
  });
});
