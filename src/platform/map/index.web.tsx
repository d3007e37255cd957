import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { MapViewProps } from './types';

export type { CameraPosition, MapController, MapControlTexts, MapCoordinate, MapViewProps } from './types';
export { normalizedCoordinate } from './cameraMath';

// maplibre is large: it loads when a map is first shown, not with the app.
const MapLibreMapView = lazy(() => import('./MapLibreMapView'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} />}>
      <MapLibreMapView {...props} />
    </Suspense>
  );
}
