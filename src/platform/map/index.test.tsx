/*
 * Renders the phone map and calls the library component's event props by hand, then checks what
 * reaches the app's callbacks. The move tests put rests, layouts and requests before a start
 * event, because the reason depends on what came before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import NativeMapView from 'react-native-maps';

import { MapView } from './index';
import type { MapController, MapViewProps } from './types';

/**
 * Each call makes new mocks, so call counts do not carry over between tests.
 */
function mapProps(): MapViewProps {
  return {
    initialCameraPosition: {
      target: { latitude: 60.229202, longitude: 8.356574 },
      zoom: 5.2,
      bearing: 0,
      tilt: 0,
    },
    myLocationEnabled: true,
    onMapCreated: jest.fn(),
    onCameraMoveStarted: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    accessibilityLabel: 'Map',
    controlTexts: { zoomIn: 'in', zoomOut: 'out', resetBearing: 'north', myLocation: 'me' },
  };
}

// Runs over the suites' stand-in of the maps library, which reports itself ready when shown.
test('the phone map reports its creation once, with a controller', () => {
  const props = mapProps();
  const { rerender } = render(<MapView {...props} />);
  rerender(<MapView {...props} />);
  expect(props.onMapCreated).toHaveBeenCalledTimes(1);
  expect((props.onMapCreated as jest.Mock).mock.calls[0][0]).toEqual({
    moveCamera: expect.any(Function),
    setMapStyle: expect.any(Function),
  });
});

describe('what the phone map says started a camera move', () => {
  const region = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  // Looked up again on each use, so that after a rerender the newest handlers are called.
  const library = () => screen.UNSAFE_getByType(NativeMapView).props;
  const start = (isGesture: boolean) =>
    act(() => library().onRegionChangeStart(region, { isGesture }));
  const rest = () => act(() => library().onRegionChangeComplete(region, { isGesture: false }));
  const layout = (width: number, height: number) =>
    act(() => library().onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

  // Until the map has rested, a start that is neither a gesture nor requested gives 'layout', so
  // the control and new-size rows rest first. A first size has nothing to differ from; only the
  // step from 390x700 to 390x500 counts as a layout.
  test.each([
    ['a gesture', () => start(true), 'gesture'],
    ['a move of its own before it first rests: its layout', () => start(false), 'layout'],
    ['a move of its own after that: its controls', () => (rest(), start(false)), 'control'],
    [
      'a move right after a new size: its layout',
      () => (rest(), layout(390, 700), layout(390, 500), start(false)),
      'layout',
    ],
    [
      'the same size again: its controls',
      () => (rest(), layout(390, 700), layout(390, 700), start(false)),
      'control',
    ],
    [
      "the app's move",
      (controller: () => MapController) => {
        rest();
        controller().moveCamera({ latitude: 59.9, longitude: 10.7 }, 16);
        start(false);
      },
      'moveCamera',
    ],
  ] as const)('%s', (_name, moves, reason) => {
    const props = mapProps();
    render(<MapView {...props} />);
    // Passed as a function, since only the last row needs the controller.
    moves(() => (props.onMapCreated as jest.Mock).mock.calls[0][0] as MapController);
    expect(props.onCameraMoveStarted).toHaveBeenLastCalledWith(reason);
  });

  test('a new covered bottom is a layout of the map as well', () => {
    const props = mapProps();
    const view = render(<MapView {...props} obscuredBottom={60} />);
    // Without this rest the start would be 'layout' anyway, and the test would pass even if the
    // padding change were ignored.
    rest();
    // Going from 60 to 0 reruns the padding effect, which records the layout that the start then
    // finds.
    view.rerender(<MapView {...props} obscuredBottom={0} />);
    start(false);
    expect(props.onCameraMoveStarted).toHaveBeenLastCalledWith('layout');
  });
});
