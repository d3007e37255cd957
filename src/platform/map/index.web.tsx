import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './types';

export { normalizedCoordinate } from './cameraMath';
export type {
  CameraMoveReason,
  CameraPosition,
  MapController,
  MapControlTexts,
  MapCoordinate,
  MapViewProps,
} from './types';

// maplibre is large: it loads when a map is first shown, not with the app.
const fetchMapLibreMapView = () => import('./MapLibreMapView');
const MapLibreMapView = lazy(fetchMapLibreMapView);

/** The map's code, for callers that show their own progress while it arrives and a retry if it cannot. */
export async function loadMapView(): Promise<ComponentType<MapViewProps>> {
  return (await fetchMapLibreMapView()).default;
}

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} />}>
      <MapLibreMapView {...props} />
    </Suspense>
  );
}
