import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { createElement } from 'react';
import { BehaviorSubject, of } from 'rxjs';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { GpsLocationService } from '@/app/models/GpsLocationService';
import { LocationGeocodeResult } from '@/app/models/LocationGeocodeResult';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import type { MapViewProps } from '@/platform/map';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { FakeDeviceLocation } from '@/platform/testing/FakeDeviceLocation';
import { FakeMapController } from '@/platform/testing/FakeMapController';
import type { LatLng } from '@/system/models/LatLng';

import { OrderLocationSelectionScreen } from './OrderLocationSelectionScreen';
import type { OrderPlacementViewModel } from './OrderPlacementViewModel';

/**
 * Holds the props of the map's latest render. The name has to begin with "mock": Jest moves
 * jest.mock calls above the imports and lets their factories use only outside variables named that
 * way.
 */
let mockMapProps: MapViewProps | undefined;
// The confirmation is a screen of its own, with its own tests.
jest.mock('./OrderConfirmationScreen', () => ({
  // A named function, since the navigation test expects the name OrderConfirmationScreen among the
  // pushed components.
  OrderConfirmationScreen: function OrderConfirmationScreen() {
    return null;
  },
}));
jest.mock('@/platform/map', () => {
  // Required inside the factory because it is hoisted above the file's imports and cannot use
  // them.
  const { View } = jest.requireActual('react-native');
  const MapView = (props: MapViewProps) => {
    mockMapProps = props;
    return <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} />;
  };
  // The direct export and the loader give the same component, so the props are recorded whichever
  // way the screen obtains its map.
  return { MapView, loadMapView: async () => MapView };
});

/**
 * Stands in for the translations. The %s is filled in by the screen: without an address, the line
 * reads "Chosen address: No address chosen yet".
 */
const texts = {
  address_search_hint: 'Search for an address',
  address_search_notfound: 'No address found here',
  address_search_open: 'Search for another address',
  address_search_clear: 'Clear',
  order_location_select: 'Order a clean here',
  order_postcode_notallowed_error: 'We do not serve this area yet.',
  order_location_map_label: 'Map',
  order_location_chosen_address: 'Chosen address: %s',
  order_location_no_address: 'No address chosen yet',
  map_zoom_in: 'Zoom in',
  map_zoom_out: 'Zoom out',
  map_reset_bearing: 'North',
  map_my_location: 'My position',
  close: 'Close',
};

/**
 * Read anew at each call, so a test uses the callbacks of the latest render and not those of an
 * earlier one. It is valid only after the map has rendered.
 */
const map = () => mockMapProps!;
/**
 * Lets five rounds of promise callbacks run without touching the faked timers. A longer chain of
 * awaits in the screen would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Renders the screen with fakes and returns them for inspection. The allowed callback decides the
 * post code check: true or false is the answer, and an Error makes the check reject. With
 * ownConfirmation the screen gets no confirmationPage and falls back on its own.
 */
function renderMapScreen(
  allowed: (postCode: string) => boolean | Error = () => true,
  ownConfirmation = false,
) {
  const geocoder = { geocodeLocation: jest.fn(async () => [] as LocationGeocodeResult[]) };
  // Carries just the subjects and the one service call these tests need, which is why it is cast
  // to the full view model type below.
  const viewModel = {
    fullAddress: new BehaviorSubject(''),
    coordinates: new BehaviorSubject<LatLng | null>(null),
    orderService: {
      isOrderAllowedInAddress: jest.fn(async ({ postCode }: { postCode: string }) => {
        const answer = allowed(postCode);
        // Thrown inside an async function, so the screen meets a rejected promise, not an
        // exception at the call.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    },
  };
  const navigation = new RecordingNavigationContext();
  const dialogs = new DialogService();
  const confirmation = createElement('confirmation-page');
  const services = {
    geocoder,
    places: { get: async () => ({ status: 'ZERO_RESULTS', predictions: [] }) },
    createGpsLocationService: () => new GpsLocationService(new FakeDeviceLocation()),
    assets: new FakeAssetTextLoader({ 'assets/googlemaps_style.json': '[]' }),
    session: { getLoggedInUserStream: () => of(null) },
    makes: { getAllVehicleMakesList: async () => [] },
    userService: { addVehicle: async () => undefined },
    services: async () => ({ getServicesStream: () => of([]) }),
  };
  renderScreen(
    <OrderLocationSelectionScreen
      viewModel={viewModel as unknown as OrderPlacementViewModel}
      navigation={navigation}
      confirmationPage={
        ownConfirmation ? undefined : () => ({ element: confirmation, transition: 'standard' })
      }
      dialogs={dialogs}
      services={services}
    />,
    dialogs,
  );
  return { geocoder, viewModel, navigation, dialogs, confirmation, services };
}

/** The customer drags the map and lets it rest; the lookup answers with this place. */
async function restAt(geocoder: { geocodeLocation: jest.Mock }, results: LocationGeocodeResult[]) {
  // Applies to the next lookup only; later ones fall back to the empty list set up in
  // renderMapScreen.
  geocoder.geocodeLocation.mockResolvedValueOnce(results);
  act(() => {
    // The reason matters: "gesture" marks a move by the customer, whereas the layout test sends
    // "layout" and expects no lookup.
    map().onCameraMoveStarted('gesture');
    map().onCameraMove({
      target: { latitude: 59.9262, longitude: 10.7222 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    map().onCameraIdle();
  });
  await act(async () => {
    // The lookup is not immediate after the map comes to rest, so 300 ms of fake time pass first,
    // and the flush then lets its answer reach the screen.
    await jest.advanceTimersByTimeAsync(300);
    await flush();
  });
}

/**
 * Its position differs slightly from the camera target used in restAt, 59.92624 against 59.9262.
 * The check on coordinates thereby shows that the geocoder's position was stored and not the
 * centre of the map.
 */
const served = new LocationGeocodeResult({
  formattedAddress: 'Bogstadveien 1, 0355 Oslo, Norway',
  postCode: '0355',
  lat: 59.92624,
  lng: 10.72214,
});
/**
 * Uses the query form, which gives null when the button is absent, so the same helper serves
 * checks for presence and absence.
 */
const selectButton = () => screen.queryByRole('button', { name: 'Order a clean here' });

beforeAll(() => {
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(texts));
});
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Cleared so that no test can read the map of the one before it.
  mockMapProps = undefined;
});
afterEach(() => jest.useRealTimers());

describe('OrderLocationSelectionScreen', () => {
  test('starts over the whole country with an empty field, the hint, and no select button', async () => {
    renderMapScreen();
    await act(flush);
    expect(map().initialCameraPosition).toEqual({
      target: { latitude: 60.229202, longitude: 8.356574 },
      zoom: 5.2,
      bearing: 0,
      tilt: 0,
    });
    expect(screen.getByRole('button', { name: 'Search for an address' })).toBeTruthy();
    expect(selectButton()).toBeNull();
    expect(screen.getByText('Chosen address: No address chosen yet')).toBeTruthy();
  });

  test('the map laying itself out and taking a new size keeps the hint: nothing is looked up before the customer moves it', async () => {
    const { geocoder } = renderMapScreen();
    act(() => {
      map().onMapCreated(new FakeMapController());
      // Two rounds cover the first layout and a later change of size.
      for (let layout = 0; layout < 2; layout += 1) {
        map().onCameraMoveStarted('layout');
        map().onCameraMove({
          target: { latitude: 60.229202, longitude: 8.356574 },
          zoom: 5.2,
          bearing: 0,
          tilt: 0,
        });
        map().onCameraIdle();
      }
    });
    // Waits well past the 300 ms that are enough for a lookup in restAt, so a lookup merely
    // delayed would still be caught.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(geocoder.geocodeLocation).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Search for an address' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'No address found here' })).toBeNull();
  });

  test('a served place shows its address, reads it out and brings the button; no place takes it away', async () => {
    const { geocoder, viewModel } = renderMapScreen();
    act(() => map().onMapCreated(new FakeMapController()));
    await restAt(geocoder, [served]);
    expect(screen.getByRole('button', { name: 'Bogstadveien 1, 0355 Oslo, Norway' })).toBeTruthy();
    expect(screen.getByText('Chosen address: Bogstadveien 1, 0355 Oslo, Norway')).toBeTruthy();
    expect(selectButton()).toBeTruthy();
    expect(viewModel.coordinates.getValue()).toEqual({ lat: 59.92624, lng: 10.72214 });

    await restAt(geocoder, []);
    expect(screen.getByRole('button', { name: 'No address found here' })).toBeTruthy();
    // The button may outlast the address for a moment, so its absence is checked only after a
    // further 500 ms.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(selectButton()).toBeNull();
  });

  test('the select button opens the confirmation for a served post code, with the same model', async () => {
    const { geocoder, navigation, viewModel, services } = renderMapScreen(() => true, true);
    await restAt(geocoder, [served]);
    fireEvent.press(selectButton()!);
    await act(flush);
    expect(viewModel.orderService.isOrderAllowedInAddress).toHaveBeenCalledWith(served);
    expect(navigation.componentNames).toEqual(['OrderConfirmationScreen']);
    // Comparing the whole props object proves that the confirmation gets the same model,
    // navigation and services, and nothing else with a value.
    expect(navigation.top?.element.props).toEqual({ viewModel, navigation, services });
    expect(navigation.top?.transition).toBe('standard');
  });

  test('an unserved post code shows the alert and keeps the place', async () => {
    const { geocoder, navigation, dialogs, viewModel } = renderMapScreen(() => false);
    await restAt(geocoder, [served]);
    fireEvent.press(selectButton()!);
    await act(flush);
    expect(screen.getByText('We do not serve this area yet.')).toBeTruthy();
    // No page is pushed, and after the alert is closed the address is still in the model, so the
    // customer need not search again.
    expect(navigation.pushes).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialogs.shownDialogs.getValue()).toEqual([]);
    expect(viewModel.fullAddress.getValue()).toBe('Bogstadveien 1, 0355 Oslo, Norway');
  });

  test('a second press while the check runs opens nothing more', async () => {
    const { geocoder, navigation } = renderMapScreen(() => true, true);
    await restAt(geocoder, [served]);
    fireEvent.press(selectButton()!);
    // Both presses come before the flush, so the second one arrives while the first check is still
    // unanswered.
    fireEvent.press(selectButton()!);
    await act(flush);
    expect(navigation.pushes).toBe(1);
  });

  test('a check that fails shows nothing and opens nothing', async () => {
    const { geocoder, navigation, dialogs } = renderMapScreen(
      () => new Error('configuration unreadable'),
    );
    await restAt(geocoder, [served]);
    fireEvent.press(selectButton()!);
    await act(flush);
    expect(navigation.pushes).toBe(0);
    // Unlike a refusal, which opens an alert, a rejected check leaves the list of dialogs empty.
    expect(dialogs.shownDialogs.getValue()).toEqual([]);
  });

  test('the map carries its name and the labels of its own controls', async () => {
    renderMapScreen();
    // These props are present from the first render, so no timers or promises have to run first.
    expect(map().accessibilityLabel).toBe('Map');
    expect(map().controlTexts).toEqual({
      zoomIn: 'Zoom in',
      zoomOut: 'Zoom out',
      resetBearing: 'North',
      myLocation: 'My position',
    });
    expect(map().myLocationEnabled).toBe(true);
    // the home's tab bar lies over the bottom of the map
    expect(map().obscuredBottom).toBe(60);
  });
});
