/*
 * Appends each camera move and each style to its own list in call order, null styles included, and
 * draws nothing.
 */
import type { MapController, MapCoordinate } from '@/platform/map/types';

/** Records what was asked of the map. */
export class FakeMapController implements MapController {
  readonly moves: { target: MapCoordinate; zoom: number }[] = [];
  readonly styles: (string | null)[] = [];

  moveCamera(target: MapCoordinate, zoom: number): void {
    this.moves.push({ target, zoom });
  }

  setMapStyle(style: string | null): void {
    this.styles.push(style);
  }
}
