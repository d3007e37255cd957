import type { CameraMoveReason } from './types';

/** Tags the camera moves that the app asks of the browser map, in the events they fire. */
export const appMoveTag = Object.freeze({ appCameraMove: true });

/** What maplibre's events carry besides their type: whatever the mover passed along. */
export interface MapLibreMoveEventData {
  /** the person's input behind a move; maplibre's own controls pass their click as well */
  readonly originalEvent?: unknown;
  /** the my-location control's moves */
  readonly geolocateSource?: boolean;
  readonly appCameraMove?: boolean;
}

/**
 * What started a move of the browser map, read from its start event. A move that nobody tagged is
 * the map's own: its padding, its resizes.
 */
export function mapLibreMoveReason(event: MapLibreMoveEventData): CameraMoveReason {
  if (event.appCameraMove === true) return 'moveCamera';
  if (event.geolocateSource === true) return 'control';
  if (event.originalEvent !== undefined && event.originalEvent !== null) return 'gesture';
  return 'layout';
}
