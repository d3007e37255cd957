/*
 * Drives the address search through its rendered views: the text field alone, the page with a real
 * view model over a fake HTTP client, and the searcher that opens the page. Time is faked, so a
 * test has to advance the clock by the view model's 300 ms wait before a typed text can bring
 * suggestions. Views are found by their accessible labels, which ties the queries to the texts
 * below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import type { UserAddress } from '@/app/models/UserAddress';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { MapsWebServiceClient } from '@/system/apis/maps/MapsWebServiceClient';

import { AddressSearchAutocompleteItem } from './AddressSearchAutocompleteItem';
import { AddressSearcher } from './AddressSearcher';
import { AddressSearchScreen } from './AddressSearchScreen';
import { AddressSearchTextField } from './AddressSearchTextField';
import { AddressSearchViewModel } from './AddressSearchViewModel';

const texts = {
  address_search_hint: 'Search for an address',
  address_search_noresults: 'No addresses match',
  address_search_notfound: 'No address found here',
  address_search_clear: 'Clear the search field',
  address_search_open: 'Search for another address',
};

const base = 'https://maps.example.test/maps/api';

beforeAll(() => {
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(texts));
});
beforeEach(() => {
  // Has to come before anything is rendered or typed: the view model's debounce and the field's
  // autofocus delay both take their timers from the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * A function, not a stored element, so that each use sees the latest props. The hint is the
 * input's accessibility label too, so it still matches once the input holds a text.
 */
const input = () => screen.getByLabelText('Search for an address');

describe('AddressSearchTextField', () => {
  test('every edit is reported; the clear icon is out of reach until the input has the focus', () => {
    const changes: string[] = [];
    render(<AddressSearchTextField autofocus text="" onChanged={(text) => changes.push(text)} />);
    // The icon button is in the tree from the start; the query passes over it because it is hidden
    // from accessibility until it can clear.
    expect(screen.queryByLabelText('Clear the search field')).toBeNull();
    fireEvent(input(), 'focus');
    expect(screen.getByLabelText('Clear the search field')).toBeTruthy();
    fireEvent.changeText(input(), 'Bogstad');
    expect(changes).toEqual(['Bogstad']);
  });

  test('the clear icon, shown while focused, empties the input without an edit', () => {
    const changes: string[] = [];
    render(
      <AddressSearchTextField
        autofocus={false}
        text="Bogstadveien 1"
        onChanged={(text) => changes.push(text)}
      />,
    );
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByLabelText('Clear the search field'));
    expect(input().props.value).toBe('');
    // Clearing sets the input's own value without calling onChanged, which is what keeps the
    // owner's search text.
    expect(changes).toEqual([]);
  });

  test('a new text from the owner replaces what the input holds', () => {
    const { rerender } = render(<AddressSearchTextField autofocus={false} text="Oslo" />);
    fireEvent.changeText(input(), 'Osl');
    // The field compares the new text with the last one given, Oslo, not with the typed Osl.
    // Passing Oslo again would leave Osl standing.
    rerender(<AddressSearchTextField autofocus={false} text="Bergen" />);
    expect(input().props.value).toBe('Bergen');
  });
});

describe('AddressSearchScreen', () => {
  function open(clearInitialText: boolean, searchText = '') {
    const http = new FakeHttpClient(() =>
      FakeHttpClient.json({
        status: 'OK',
        predictions: [{ description: 'Bogstadveien 1, Oslo, Norway', place_id: 'p1' }],
      }),
    );
    const viewModel = new AddressSearchViewModel({
      places: new MapsWebServiceClient('/place', http, base, 'key'),
    });
    // Comes before the render, since the screen reads the text once for its input. A text that
    // isn't empty also starts the 300 ms wait here.
    viewModel.searchText.next(searchText);
    const navigation = new RecordingNavigationContext();
    renderScreen(
      <AddressSearchScreen
        viewModel={viewModel}
        clearInitialText={clearInitialText}
        navigation={navigation}
      />,
    );
    return { http, viewModel, navigation };
  }

  test('opened with a text shows it and, 300 ms later, its suggestions', async () => {
    const { http } = open(false, 'Bogstadveien 1');
    expect(input().props.value).toBe('Bogstadveien 1');
    // The async form lets promise callbacks run as well, so the answer has reached the list by the
    // time act returns.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(http.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Bogstadveien 1, Oslo, Norway' })).toBeTruthy();
  });

  test('opened empty shows nothing and asks nothing', async () => {
    const { http } = open(true);
    // Well past the 300 ms wait, so a request would have been counted by now if the empty text
    // caused one.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(input().props.value).toBe('');
    expect(http.requests).toHaveLength(0);
    expect(screen.queryByText('No addresses match')).toBeNull();
  });

  test('a search without results says so', async () => {
    const { http } = open(true);
    // Replaced before the typing, so the first request already gets this answer. The text isn't
    // empty, so the empty list brings up the message.
    http.respondWith(() => FakeHttpClient.json({ status: 'ZERO_RESULTS', predictions: [] }));
    fireEvent.changeText(input(), 'Atlantis');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('No addresses match')).toBeTruthy();
  });

  test('clearing the input keeps the search text and the suggestions', async () => {
    const { viewModel } = open(false, 'Bogstadveien 1');
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByLabelText('Clear the search field'));
    expect(viewModel.searchText.getValue()).toBe('Bogstadveien 1');
    expect(screen.getByRole('button', { name: 'Bogstadveien 1, Oslo, Norway' })).toBeTruthy();
  });

  test('tapping a suggestion chooses it; any answer closes the page', async () => {
    const { viewModel, navigation } = open(false, 'Bogstadveien 1');
    await act(() => jest.advanceTimersByTimeAsync(300));
    const chosen: AddressSearchAutocompleteItem[] = [];
    // The subject doesn't replay, so the list has to subscribe before the press.
    viewModel.selectedItem.subscribe((item) => chosen.push(item));
    fireEvent.press(screen.getByRole('button', { name: 'Bogstadveien 1, Oslo, Norway' }));
    expect(chosen).toEqual([
      new AddressSearchAutocompleteItem('p1', 'Bogstadveien 1, Oslo, Norway'),
    ]);
    // Pushed by hand, so that closing is tested apart from the details request; null is enough,
    // because the screen pops on the emission whatever its value.
    act(() => viewModel.selectedAddress.next(null));
    expect(navigation.pops).toBe(1);
  });
});

describe('AddressSearcher', () => {
  // Keeps each view model the searcher asks for, in order of opening, because a test can reach
  // them only through createViewModel.
  function renderSearcher(addressText: string, isAddressMissing: boolean) {
    const navigation = new RecordingNavigationContext();
    const answers: (UserAddress | null)[] = [];
    const viewModels: AddressSearchViewModel[] = [];
    render(
      <AddressSearcher
        addressText={addressText}
        isAddressMissing={isAddressMissing}
        onAddressSelected={(address) => answers.push(address)}
        navigation={navigation}
        services={{ places: new MapsWebServiceClient('/place', new FakeHttpClient(), base, 'key') }}
        createViewModel={() => {
          const viewModel = new AddressSearchViewModel({
            places: new MapsWebServiceClient('/place', new FakeHttpClient(), base, 'key'),
          });
          viewModels.push(viewModel);
          return viewModel;
        }}
      />,
    );
    return { navigation, answers, viewModels };
  }

  test.each([
    [
      'an address starts the search with it',
      'Bogstadveien 1, 0355 Oslo, Norway',
      false,
      'Bogstadveien 1, 0355 Oslo, Norway',
    ],
    ['the not-found message starts an empty search', 'No address found here', true, ''],
  ])('%s', (_name, addressText, isAddressMissing, searchText) => {
    const { navigation, viewModels } = renderSearcher(addressText, isAddressMissing);
    fireEvent.press(screen.getByRole('button', { name: addressText }));
    // In the second case the button's text is a message, not an address, so it must not become the
    // search text.
    expect(viewModels[0].searchText.getValue()).toBe(searchText);
    expect(navigation.componentNames).toEqual(['AddressSearchScreen']);
    expect(navigation.top?.transition).toBe('fade');
    expect(navigation.top?.element.props).toMatchObject({ clearInitialText: isAddressMissing });
  });

  test('every answer of every opening reaches the owner, none included', () => {
    const { answers, viewModels } = renderSearcher('Oslo', false);
    fireEvent.press(screen.getByRole('button', { name: 'Oslo' }));
    // The button is still there after the first opening, and each press makes its own view model,
    // hence the indexes 0 and 1 below.
    fireEvent.press(screen.getByRole('button', { name: 'Oslo' }));
    viewModels[0].selectedAddress.next(null);
    viewModels[1].selectedAddress.next(null);
    expect(answers).toEqual([null, null]);
  });
});
