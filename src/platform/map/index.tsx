/*
 * Fits the react-native-maps component to the app's own map props. Once the library reports the
 * map ready, the app receives a controller, whose calls go back through the map ref and the style
 * state. Region events come out as camera events, and the start of a move gets its reason from one
 * shared NativeCameraMoveReasons object. The controller, the layout handler and the padding effect
 * feed that object, and must do so before the move they cause starts.
 */
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import NativeMapView, {
  type MapStyleElement,
  PROVIDER_GOOGLE,
  type Region,
} from 'react-native-maps';

import { zoomForLongitudeDelta } from './cameraMath';
import { NativeCameraMoveReasons } from './NativeCameraMoveReasons';
import type { CameraPosition, MapController, MapViewProps } from './types';

export { normalizedCoordinate } from './cameraMath';
export type {
  CameraMoveReason,
  CameraPosition,
  MapController,
  MapControlTexts,
  MapCoordinate,
  MapViewProps,
} from './types';

/**
 * Null, broken JSON and JSON that is not an array all give undefined, which leaves the map without
 * a custom style.
 */
function parseStyle(style: string | null): MapStyleElement[] | undefined {
  if (style === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(style);
    return Array.isArray(parsed) ? (parsed as MapStyleElement[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A region has no bearing or tilt, so both are reported as 0 even when the map is turned or
 * tilted. A longitudeDelta of 0.01 gives log2(36000), about zoom 15.1.
 */
function cameraOfRegion(region: Region): CameraPosition {
  return {
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomForLongitudeDelta(region.longitudeDelta),
    bearing: 0,
    tilt: 0,
  };
}

/** The map on the phone: Google Maps through react-native-maps. */
export function MapView(props: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  // The library may report readiness more than once; the map is created once.
  const created = useRef(false);
  const [customStyle, setCustomStyle] = useState<MapStyleElement[] | undefined>(undefined);
  // Kept in state so that one object lasts across renders; a new one would forget requests and
  // rests.
  const [reasons] = useState(() => new NativeCameraMoveReasons());
  const size = useRef<{ width: number; height: number } | null>(null);
  const { initialCameraPosition } = props;
  // only the first camera counts
  const [initialCamera] = useState(() => ({
    center: initialCameraPosition.target,
    zoom: initialCameraPosition.zoom,
    heading: initialCameraPosition.bearing,
    pitch: initialCameraPosition.tilt,
  }));
  // Memoised so that the controller handed out once stays the same object through later renders.
  const controller = useMemo<MapController>(
    () => ({
      moveCamera: (target, zoom) => {
        // Recorded before the camera is set, so that the start event finds the request.
        reasons.moveRequested();
        map.current?.setCamera({ center: target, zoom });
      },
      setMapStyle: (style) => setCustomStyle(parseStyle(style)),
    }),
    [reasons],
  );

  const obscuredBottom = props.obscuredBottom ?? 0;
  // The effect also runs after the first render, when the padding is not a change; this flag skips
  // that run.
  const firstPadding = useRef(true);
  useEffect(() => {
    if (firstPadding.current) firstPadding.current = false;
    else reasons.laidOut();
  }, [obscuredBottom, reasons]);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const previous = size.current;
    size.current = { width: layout.width, height: layout.height };
    // The first layout has no previous size and is not recorded; moves before the first rest count
    // as 'layout' anyway. A repeated equal size is ignored, or a later control move would be taken
    // for a layout.
    if (previous && (previous.width !== layout.width || previous.height !== layout.height))
      reasons.laidOut();
  };

  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[{ flex: 1 }, props.style]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      initialCamera={initialCamera}
      mapType="standard"
      customMapStyle={customStyle}
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      liteMode={false}
      showsUserLocation={props.myLocationEnabled}
      showsMyLocationButton={props.myLocationEnabled}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      mapPadding={{ top: 0, left: 0, right: 0, bottom: obscuredBottom }}
      onLayout={onLayout}
      onMapReady={() => {
        if (created.current) return;
        created.current = true;
        props.onMapCreated(controller);
      }}
      onRegionChangeStart={(_region, details) =>
        props.onCameraMoveStarted(reasons.started(details?.isGesture))
      }
      onRegionChange={(region) => props.onCameraMove(cameraOfRegion(region))}
      onRegionChangeComplete={() => {
        // Recorded before the app is told, so that whatever its idle handler sets off is judged as
        // coming after the rest.
        reasons.rested();
        props.onCameraIdle();
      }}
    />
  );
}

/** The phone's map is part of the app's code, so it is there at once. */
export async function loadMapView(): Promise<ComponentType<MapViewProps>> {
  return MapView;
}
