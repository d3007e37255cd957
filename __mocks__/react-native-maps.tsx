// The maps library needs its native module as soon as it is imported. Suites get a plain view that
// reports itself ready once it is shown and keeps the camera it is told to take.
import { forwardRef, type ReactNode, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

interface MockMapProps {
  onMapReady?: () => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

const MapView = forwardRef(function MockMapView(props: MockMapProps, ref) {
  useImperativeHandle(
    ref,
    () => ({ setCamera: jest.fn(), animateCamera: jest.fn(), getCamera: jest.fn() }),
    [],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- ready once, when first shown, as the real map
  useEffect(() => props.onMapReady?.(), []);
  return (
    <View testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      {props.children}
    </View>
  );
});

export default MapView;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const Marker = View;
