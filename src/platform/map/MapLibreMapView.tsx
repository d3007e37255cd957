import 'maplibre-gl/dist/maplibre-gl.css';

import { Asset } from 'expo-asset';
import { GeolocateControl, Map, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import { useEffect, useEffectEvent, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { Settings } from '@/config/Settings';

import { googleStyleColours } from './googleStyleColours';
import { appMoveTag, mapLibreMoveReason } from './mapLibreMoveReason';
import { colourPaint, outlineStyle } from './outlineStyle';
import type { CameraPosition, MapController, MapViewProps } from './types';

// Every web build puts the package's worker into public/ (local/stack/MapWorker.ts), served beside
// the bundle; maplibre would otherwise look for its worker next to the bundle and find nothing.
setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);

const outlineUrl = () =>
  new URL(Asset.fromModule(require('@assets/map/norway.json')).uri, document.baseURI).href;

function cameraOf(map: Map): CameraPosition {
  const center = map.getCenter();
  return {
    target: { latitude: center.lat, longitude: center.lng },
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

/** The camera's centre and the controls in the part of the map that is not covered. */
function keepAboveObscuredBottom(map: Map, element: HTMLElement, obscuredBottom: number): void {
  map.setPadding({ top: 0, left: 0, right: 0, bottom: obscuredBottom });
  element
    .querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right')
    .forEach((corner) => {
      corner.style.bottom = `${obscuredBottom}px`;
    });
}

/** The map on the web: maplibre drawing our own outline of Norway. */
export default function MapLibreMapView(props: MapViewProps) {
  const container = useRef<ViewInstance>(null);
  const mapRef = useRef<Map | null>(null);
  // The props of the latest drawing, read by the map's set-up and listeners.
  const latest = useEffectEvent(() => props);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const { initialCameraPosition, controlTexts, accessibilityLabel, myLocationEnabled } = latest();
    const map = new Map({
      container: element,
      // A hosted build draws streets from its style address; the offline local stack, the bundled outline.
      style: Settings.mapStyleUrl || outlineStyle(outlineUrl()),
      center: [initialCameraPosition.target.longitude, initialCameraPosition.target.latitude],
      zoom: initialCameraPosition.zoom,
      bearing: initialCameraPosition.bearing,
      pitch: initialCameraPosition.tilt,
      renderWorldCopies: false,
      attributionControl: { compact: true },
      locale: {
        'Map.Title': accessibilityLabel,
        'NavigationControl.ZoomIn': controlTexts.zoomIn,
        'NavigationControl.ZoomOut': controlTexts.zoomOut,
        'NavigationControl.ResetBearing': controlTexts.resetBearing,
        'GeolocateControl.FindMyLocation': controlTexts.myLocation,
        'GeolocateControl.LocationNotAvailable': controlTexts.myLocation,
      },
    });
    // Kept clear of the address field along the top.
    map.addControl(
      new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
      'bottom-right',
    );
    if (myLocationEnabled && 'geolocation' in navigator) {
      const myLocation = new GeolocateControl({ showUserLocation: true, trackUserLocation: false });
      // A refused position is the customer's choice, not an error of the page.
      myLocation.on('error', (error: { message?: string }) =>
        console.log('MapLibreMapView no position ', error?.message ?? error),
      );
      map.addControl(myLocation, 'bottom-right');
    }
    map.on('error', (event) =>
      console.log('MapLibreMapView map error ', event.error?.message ?? event),
    );
    mapRef.current = map;
    keepAboveObscuredBottom(map, element, latest().obscuredBottom ?? 0);

    let colours = {};
    let styleReady = false;
    const applyColours = () => {
      // The app's map colours are those of the bundled outline's layers; a hosted style brings its own.
      if (Settings.mapStyleUrl) return;
      colourPaint(colours).forEach(([layer, property, value]) =>
        map.setPaintProperty(layer, property as Parameters<Map['setPaintProperty']>[1], value),
      );
    };
    const controller: MapController = {
      moveCamera(target, zoom) {
        map.jumpTo({ center: [target.longitude, target.latitude], zoom }, appMoveTag);
      },
      setMapStyle(style) {
        colours = style === null ? {} : googleStyleColours(style);
        if (styleReady) applyColours();
      },
    };
    map.on('movestart', (event) => latest().onCameraMoveStarted(mapLibreMoveReason(event)));
    map.on('move', () => latest().onCameraMove(cameraOf(map)));
    map.on('moveend', () => latest().onCameraIdle());
    map.once('load', () => {
      styleReady = true;
      applyColours();
      latest().onMapCreated(controller);
      // as the phone's map does once it shows
      latest().onCameraIdle();
    });
    // The page may change size after the first layout (tabs, the keyboard).
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(element);
    return () => {
      mapRef.current = null;
      resize.disconnect();
      map.remove();
    };
  }, []);

  const obscuredBottom = props.obscuredBottom ?? 0;
  useEffect(() => {
    const map = mapRef.current;
    const element = container.current as unknown as HTMLElement | null;
    if (map && element) keepAboveObscuredBottom(map, element, obscuredBottom);
  }, [obscuredBottom]);

  return <View ref={container} style={[{ flex: 1 }, props.style]} testID={props.testID} />;
}
