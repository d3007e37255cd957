/*
 * Drives the order map's state the way the map would, by calling its camera callbacks directly,
 * and checks what reaches the order, the geocoder and the map controller. Each test gets a fresh
 * state over fakes, with Jest's fake timers controlling the 300 ms wait between a camera rest and
 * its lookup. A typical test drags the map, advances the clock so the lookup is asked, answers it
 * by index and then reads the order's subjects. The same fixtures serve three groups: lookups of
 * the resting centre, camera moves from the device position or a search, and the post-code check.
 */
import { BehaviorSubject, of } from 'rxjs';

import { GpsLocationService } from '@/app/models/GpsLocationService';
import { LocationGeocodeResult } from '@/app/models/LocationGeocodeResult';
import { UserAddress } from '@/app/models/UserAddress';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { FakeDeviceLocation } from '@/platform/testing/FakeDeviceLocation';
import { FakeMapController } from '@/platform/testing/FakeMapController';
import type { LatLng } from '@/system/models/LatLng';
import { OrderService } from '@/system/models/services/OrderService';
import { SystemConfig } from '@/system/models/SystemConfig';
import { TimeOfDay } from '@/system/models/TimeOfDay';

import {
  mapStyleAsset,
  OrderLocationSelectionScreenState,
} from './OrderLocationSelectionScreenState';

/** Lookups that answer when the test says so, in any order. */
class FakeGeocoder {
  readonly asked: LatLng[] = [];
  /**
   * Entries stay after they are answered, so an index here matches the same index in `asked` for
   * the whole test.
   */
  private readonly pending: {
    resolve: (results: LocationGeocodeResult[]) => void;
    reject: (error: Error) => void;
  }[] = [];

  /**
   * The returned promise stays open until `answer` settles it, which lets a test hold several
   * lookups at once and finish them out of order.
   */
  geocodeLocation(lat: number, lng: number): Promise<LocationGeocodeResult[]> {
    this.asked.push({ lat, lng });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * An `Error` rejects the lookup and a list resolves it. The lookup must already have been asked,
   * so the 300 ms have to pass before this is called.
   */
  async answer(index: number, results: LocationGeocodeResult[] | Error): Promise<void> {
    const lookup = this.pending[index];
    if (results instanceof Error) lookup.reject(results);
    else lookup.resolve(results);
    // The state applies the answer in promise callbacks, so without this wait the caller would
    // still read the old values.
    await flush();
  }
}

/**
 * Lets chained promise callbacks run without moving the fake clock. Five turns allow for chains of
 * several awaits, and no debounced lookup can fire meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

const place = (formattedAddress: string, postCode = '0355', lat = 59.9262, lng = 10.7222) =>
  new LocationGeocodeResult({ formattedAddress, postCode, lat, lng });
/**
 * The state passes on only the target; zoom, bearing and tilt just complete the type and the log
 * text.
 */
const camera = (latitude: number, longitude: number) => ({
  target: { latitude, longitude },
  zoom: 16,
  bearing: 0,
  tilt: 0,
});

let order: { fullAddress: BehaviorSubject<string>; coordinates: BehaviorSubject<LatLng | null> };
let geocoder: FakeGeocoder;
let location: FakeDeviceLocation;
let state: OrderLocationSelectionScreenState;
let controller: FakeMapController;

/** The map is dragged to a place and let go there. */
function dragTo(latitude: number, longitude: number): void {
  // The first move stops 0.001 degrees short, so a lookup made for an earlier centre than the last
  // would show up in `asked`. The lookup itself still needs 300 ms on the fake clock.
  state.onCameraMoveStarted('gesture');
  state.onCameraMove(camera(latitude - 0.001, longitude));
  state.onCameraMove(camera(latitude, longitude));
  state.onCameraIdle();
}

beforeEach(() => {
  // Must come before any drag, because the debounce would otherwise wait on the real clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  order = {
    fullAddress: new BehaviorSubject(''),
    coordinates: new BehaviorSubject<LatLng | null>(null),
  };
  geocoder = new FakeGeocoder();
  location = new FakeDeviceLocation();
  controller = new FakeMapController();
  state = new OrderLocationSelectionScreenState(order, {
    geocoder,
    // Every service made here reads the same fake device, so a test can move `location` without
    // holding the service itself.
    createGpsLocationService: () => new GpsLocationService(location),
    assets: new FakeAssetTextLoader({ [mapStyleAsset]: '[{"featureType":"water"}]' }),
  });
  state.setUp();
});

afterEach(() => {
  // Unsubscribing also drops a lookup still waiting out its delay, so nothing carries over into
  // the next test.
  state.dispose();
  jest.useRealTimers();
});

describe('looking up the resting map centre', () => {
  test('nothing is looked up before the map has moved, and the order starts without a place', async () => {
    // An idle with no move started before it leaves the place-move flag unset, so no rest is
    // passed on to the lookup.
    state.onCameraIdle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(geocoder.asked).toEqual([]);
    expect(order.fullAddress.getValue()).toBe('');
    expect(order.coordinates.getValue()).toBeNull();
  });

  test('a drag is looked up 300 ms after it rests, for the centre where it stopped', async () => {
    state.onCameraMoveStarted('gesture');
    state.onCameraMove(camera(59.0, 10.0));
    // Camera moves alone never start the delay, however long the drag pauses; only the idle
    // callback does.
    await jest.advanceTimersByTimeAsync(1000);
    expect(geocoder.asked).toEqual([]);
    state.onCameraMove(camera(59.9262, 10.7222));
    state.onCameraIdle();
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(geocoder.asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(geocoder.asked).toEqual([{ lat: 59.9262, lng: 10.7222 }]);
  });

  test('a second rest within 300 ms replaces the first; a drag begun but not ended does not stop it', async () => {
    dragTo(59.91, 10.74);
    await jest.advanceTimersByTimeAsync(200);
    dragTo(59.92, 10.75);
    await jest.advanceTimersByTimeAsync(100);
    // On the clock, the rests fall at 0 and 200 ms and this new drag starts at 300 ms. The lookup
    // still comes at 500 ms, since the target was taken when the camera rested and starting a move
    // cancels nothing.
    state.onCameraMoveStarted('gesture');
    await jest.advanceTimersByTimeAsync(200);
    expect(geocoder.asked).toEqual([{ lat: 59.92, lng: 10.75 }]);
  });

  /** The map moves by itself, as it does when it is first laid out or given a new size: the centre stays. */
  function layoutMove(latitude = 60.229202, longitude = 8.356574): void {
    // The reason 'layout' does not mark a place move, so the idle below asks for no lookup. The
    // default centre is the one in `defaultCameraPos`.
    state.onCameraMoveStarted('layout');
    state.onCameraMove(camera(latitude, longitude));
    state.onCameraIdle();
  }

  test('the map laying itself out, at first and at every new size, looks nothing up: the order keeps no place', async () => {
    layoutMove();
    await jest.advanceTimersByTimeAsync(1000);
    layoutMove();
    layoutMove();
    await jest.advanceTimersByTimeAsync(1000);
    expect(geocoder.asked).toEqual([]);
    expect(order.fullAddress.getValue()).toBe('');
    expect(order.coordinates.getValue()).toBeNull();
    expect(state.isAddressMissing.getValue()).toBe(false);
    expect(state.isCameraIdle.getValue()).toBe(true);
  });

  test.each([
    ['a gesture', 'gesture'],
    ["the map's position button", 'control'],
    ["the app's own move (the device position, a search result)", 'moveCamera'],
  ] as const)('a rest after %s is looked up', async (_name, reason) => {
    // A layout move comes first to show that it does not suppress the lookup of the move that
    // follows.
    layoutMove();
    state.onCameraMoveStarted(reason);
    state.onCameraMove(camera(59.9262, 10.7222));
    state.onCameraIdle();
    await jest.advanceTimersByTimeAsync(300);
    expect(geocoder.asked).toEqual([{ lat: 59.9262, lng: 10.7222 }]);
  });

  test('a new size while a drag is under way, or just after it rests, does not take its lookup away', async () => {
    state.onCameraMoveStarted('gesture');
    state.onCameraMove(camera(59.91, 10.74));
    // The layout reason leaves the gesture's mark in place, so the single idle that follows still
    // counts as the drag's rest.
    state.onCameraMoveStarted('layout');
    state.onCameraIdle();
    await jest.advanceTimersByTimeAsync(300);
    dragTo(59.92, 10.75);
    await jest.advanceTimersByTimeAsync(100);
    // This rest never enters the debounced stream, so it neither restarts nor cancels the delay
    // begun 100 ms earlier by the drag.
    layoutMove(59.92, 10.75);
    await jest.advanceTimersByTimeAsync(300);
    expect(geocoder.asked).toEqual([
      { lat: 59.91, lng: 10.74 },
      { lat: 59.92, lng: 10.75 },
    ]);
  });

  test('the address and the coordinates of the geocoded building go into the order', async () => {
    dragTo(59.926, 10.722);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(0, [
      place('Bogstadveien 1, 0355 Oslo, Norway'),
      place('Bogstadveien 3, 0355 Oslo, Norway'),
    ]);
    expect(order.fullAddress.getValue()).toBe('Bogstadveien 1, 0355 Oslo, Norway');
    // These are the first result's own coordinates, not the camera's 59.926, 10.722; the second
    // result is ignored.
    expect(order.coordinates.getValue()).toEqual({ lat: 59.9262, lng: 10.7222 });
    expect(state.lastGeocodeResult?.formattedAddress).toBe('Bogstadveien 1, 0355 Oslo, Norway');
    expect(state.isAddressMissing.getValue()).toBe(false);
  });

  test('answers apply in the order they arrive: a late one overwrites a newer one', async () => {
    dragTo(59.91, 10.74);
    await jest.advanceTimersByTimeAsync(300);
    dragTo(60.39, 5.32);
    await jest.advanceTimersByTimeAsync(300);
    // Bergen was asked second but answers first. Both lookups run on side by side, so the Oslo
    // answer below is applied last and wins; cancelling the older lookup would leave Bergen in
    // place.
    await geocoder.answer(1, [place('Bryggen 1, 5003 Bergen, Norway', '5003')]);
    await geocoder.answer(0, [place('Karl Johans gate 1, 0154 Oslo, Norway', '0154')]);
    expect(order.fullAddress.getValue()).toBe('Karl Johans gate 1, 0154 Oslo, Norway');
    expect(state.lastGeocodeResult?.postCode).toBe('0154');
  });

  test('an empty answer clears the place but keeps the last result; a later answer brings it back', async () => {
    dragTo(59.926, 10.722);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(0, [place('Bogstadveien 1, 0355 Oslo, Norway')]);
    dragTo(60.2, 8.3);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(1, []);
    expect(order.fullAddress.getValue()).toBe('');
    expect(order.coordinates.getValue()).toBeNull();
    expect(state.isAddressMissing.getValue()).toBe(true);
    // An empty answer returns before the last result is replaced, so only the order's two values
    // and the missing flag change.
    expect(state.lastGeocodeResult?.formattedAddress).toBe('Bogstadveien 1, 0355 Oslo, Norway');
    dragTo(59.926, 10.722);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(2, [place('Bogstadveien 3, 0355 Oslo, Norway')]);
    expect(state.isAddressMissing.getValue()).toBe(false);
    expect(order.coordinates.getValue()).not.toBeNull();
  });

  test('a failed lookup changes nothing, and the next rest is looked up again', async () => {
    dragTo(59.926, 10.722);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(0, [place('Bogstadveien 1, 0355 Oslo, Norway')]);
    dragTo(59.93, 10.73);
    await jest.advanceTimersByTimeAsync(300);
    await geocoder.answer(
      1,
      new Error('LocationGeocodeService result has no postal_code component'),
    );
    expect(order.fullAddress.getValue()).toBe('Bogstadveien 1, 0355 Oslo, Norway');
    dragTo(59.94, 10.74);
    await jest.advanceTimersByTimeAsync(300);
    // The error is caught inside the single lookup. Were it to reach the outer stream, the
    // subscription would end and this third lookup would never be asked.
    expect(geocoder.asked).toHaveLength(3);
  });
});

describe('the map and the device position', () => {
  test('the style is applied when the map is created; the first position alone centres the map at zoom 16', async () => {
    // The style loads asynchronously and is applied only if it is there when the map is created,
    // so it must arrive first.
    await flush();
    state.onMapCreated(controller);
    expect(controller.styles).toEqual(['[{"featureType":"water"}]']);
    // The position is followed only once the promise of the controller has resolved, which takes a
    // promise turn after the map is created.
    await flush();
    expect(location.watchCount).toBe(1);
    location.move(59.9118, 10.7441);
    location.move(63.43, 10.39);
    await flush();
    expect(controller.moves).toEqual([
      { target: { latitude: 59.9118, longitude: 10.7441 }, zoom: 16 },
    ]);
    expect(state.isCameraIdle.getValue()).toBe(false);
  });

  test('a search result becomes the place at once and moves the map there, clamped and wrapped', async () => {
    state.onMapCreated(controller);
    state.onAddressSelected(
      new UserAddress({ formattedAddress: 'Far away', lat: 95, lng: 190, postCode: '0' }),
    );
    expect(order.fullAddress.getValue()).toBe('Far away');
    expect(order.coordinates.getValue()).toEqual({ lat: 95, lng: 190 });
    await flush();
    // Only the camera target is normalized: latitude 95 is clamped to 90 and longitude 190 wraps
    // to 190 - 360 = -170. The order keeps the values as given.
    expect(controller.moves).toEqual([{ target: { latitude: 90, longitude: -170 }, zoom: 16 }]);
    // Choosing a search result does not fill this in; it is set when a lookup returns a place.
    expect(state.lastGeocodeResult).toBeNull();
  });

  test('no search result changes nothing', async () => {
    state.onMapCreated(controller);
    state.onAddressSelected(null);
    await flush();
    expect(controller.moves).toEqual([]);
    expect(order.fullAddress.getValue()).toBe('');
  });
});

describe('the post-code check', () => {
  // A real `OrderService` over a fixed configuration, in which only the allowed post codes differ
  // between cases.
  function orderService(allowed: string[]) {
    const config = new SystemConfig({
      maxNewOrderAheadMinutes: null,
      minNewOrderDelayMinutes: null,
      workHours: [],
      allowedOrderPostCodes: allowed,
      trafficWarningStartTime: new TimeOfDay(15, 0),
      trafficWarningEndTime: new TimeOfDay(17, 0),
    });
    return new OrderService({
      systemConfig: async () => ({ getSystemConfigStream: () => of(config) }),
    });
  }

  async function lookUp(postCode: string): Promise<void> {
    dragTo(59.9, 10.7);
    await jest.advanceTimersByTimeAsync(300);
    // The newest lookup is the one to answer, hence the last index of `asked`.
    await geocoder.answer(geocoder.asked.length - 1, [place('Somewhere 1', postCode)]);
  }

  test('nothing to check before a lookup has returned a place', async () => {
    await expect(state.checkPostCode(orderService(['0355']))).resolves.toBeNull();
  });

  // Codes are compared whole and without regard to case, but blanks count: 'AB12' admits 'ab12',
  // while '0355' does not admit '0355 '.
  test.each([
    ['a listed post code', ['0355'], '0355', true],
    ['letters in another case', ['AB12'], 'ab12', true],
    ['a trailing blank on the place', ['0355'], '0355 ', false],
    ['a trailing blank in the list', ['0355 '], '0355', false],
    ['a prefix only', ['03'], '0355', false],
  ])('%s', async (_name, allowed, postCode, expected) => {
    await lookUp(postCode);
    await expect(state.checkPostCode(orderService(allowed))).resolves.toBe(expected);
  });

  // A rejected check gives null rather than false, because the screen shows its "not allowed"
  // alert only on false.
  test('a check that fails answers none', async () => {
    await lookUp('0355');
    await expect(
      state.checkPostCode({ isOrderAllowedInAddress: () => Promise.reject(new Error('offline')) }),
    ).resolves.toBeNull();
  });
});
