import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapCoordinate;
  readonly zoom: number;
  /** degrees clockwise from north */
  readonly bearing: number;
  /** degrees from straight down */
  readonly tilt: number;
}

/** What set the camera going. */
export type CameraMoveReason =
  /** the person: a drag, a pinch, the wheel, the keys (and, in the browser, the zoom and compass buttons) */
  | 'gesture'
  /** the map's own controls: the my-location button (and, on the phone, the zoom buttons and the compass) */
  | 'control'
  /** the app, through `MapController.moveCamera` */
  | 'moveCamera'
  /** the map itself: its first layout, a new size or a new covered bottom; the place under the centre stays */
  | 'layout';

/** What the map offers once it has been created. */
export interface MapController {
  /** Moves the camera at once, without animation; the camera events follow, with the reason `moveCamera`. */
  moveCamera(target: MapCoordinate, zoom: number): void;
  /** A style in the JSON form of the Google map styles; none restores the default look. */
  setMapStyle(style: string | null): void;
}

/** The labels of the map's own controls, in the app's language. */
export interface MapControlTexts {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly resetBearing: string;
  readonly myLocation: string;
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  /** the device's own position with the platform's my-location button */
  myLocationEnabled: boolean;
  onMapCreated(controller: MapController): void;
  onCameraMoveStarted(reason: CameraMoveReason): void;
  onCameraMove(position: CameraPosition): void;
  /** the camera has come to rest; also once after the map has been created */
  onCameraIdle(): void;
  /**
   * How much of the map's bottom edge lies under something laid over it (a tab bar). The camera's
   * target is then the centre of the part above, and the map's own controls stay above it too.
   */
  obscuredBottom?: number;
  /** the map's name for assistive technology */
  accessibilityLabel: string;
  controlTexts: MapControlTexts;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
