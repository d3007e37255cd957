import { render } from '@testing-library/react-native';
import { MapView } from './index';
import type { MapViewProps } from './types';

// Runs over the suites' stand-in of the maps library, which reports itself ready when shown.
test('the phone map reports its creation once, with a controller', () => {
  const onMapCreated = jest.fn();
  const props: MapViewProps = {
    initialCameraPosition: { target: { latitude: 60.229202, longitude: 8.356574 }, zoom: 5.2, bearing: 0, tilt: 0 },
    myLocationEnabled: true,
    onMapCreated,
    onCameraMoveStarted: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    accessibilityLabel: 'Map',
    controlTexts: { zoomIn: 'in', zoomOut: 'out', resetBearing: 'north', myLocation: 'me' },
  };
  const { rerender } = render(<MapView {...props} />);
  rerender(<MapView {...props} />);
  expect(onMapCreated).toHaveBeenCalledTimes(1);
  expect(onMapCreated.mock.calls[0][0]).toEqual({ moveCamera: expect.any(Function), setMapStyle: expect.any(Function) });
});
