import {
  BehaviorSubject,
  catchError,
  debounceTime,
  EMPTY,
  from,
  map,
  mergeMap,
  ReplaySubject,
  Subject,
  Subscription,
  take,
  withLatestFrom,
} from 'rxjs';

import { developmentOnly } from '@/app/helpers/developmentOnly';
import type { GpsLocationService } from '@/app/models/GpsLocationService';
import type { LocationGeocodeResult } from '@/app/models/LocationGeocodeResult';
import type { LocationGeocodeService } from '@/app/models/LocationGeocodeService';
import type { UserAddress } from '@/app/models/UserAddress';
import { type AssetTextLoader, assetTextLoader } from '@/platform/assets';
import { normalizedCoordinate } from '@/platform/map/cameraMath';
import type { CameraMoveReason, CameraPosition, MapController } from '@/platform/map/types';
import type { LatLng } from '@/system/models/LatLng';

/** The two values of the order that the place chosen on the map fills in. */
export interface OrderPlace {
  /** the one-line address; the empty text while there is none */
  readonly fullAddress: BehaviorSubject<string>;
  readonly coordinates: BehaviorSubject<LatLng | null>;
}

export interface PostCodeCheck {
  isOrderAllowedInAddress(address: { readonly postCode: string }): Promise<boolean>;
}

export interface OrderLocationSelectionDependencies {
  geocoder: Pick<LocationGeocodeService, 'geocodeLocation'>;
  /** a new position service for each following of the position */
  createGpsLocationService: () => Pick<GpsLocationService, 'locationUpdates'>;
  /** the app's assets unless given */
  assets?: AssetTextLoader;
}

export const mapStyleAsset = 'assets/googlemaps_style.json';
export const positionZoom = 16;
const idleDelayMs = 300;

/** An overview of the whole country. */
export const defaultCameraPos: CameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 60.229202, longitude: 8.356574 }),
  zoom: 5.2,
  bearing: 0,
  tilt: 0,
});

/**
 * What the order map keeps while it is shown: the camera's state, the lookups of the resting
 * centre and the first device position.
 */
export class OrderLocationSelectionScreenState {
  readonly isCameraIdle = new BehaviorSubject<boolean>(false);
  /** the map centre; nothing until the camera first moves */
  readonly cameraTarget = new ReplaySubject<LatLng>(1);
  /** yes after a lookup found no address, until a place is known again */
  readonly isAddressMissing = new BehaviorSubject<boolean>(false);
  mapStyle: string | null = null;
  lastGeocodeResult: LocationGeocodeResult | null = null;
  gpsLocationService: Pick<GpsLocationService, 'locationUpdates'> | null = null;
  readonly geocodeService: Pick<LocationGeocodeService, 'geocodeLocation'>;
  /** completes once, with the map's controller */
  readonly mapController: Promise<MapController>;

  private completeMapController!: (controller: MapController) => void;
  private readonly createGpsLocationService: () => Pick<GpsLocationService, 'locationUpdates'>;
  private readonly assets: AssetTextLoader;
  private readonly subscriptions = new Subscription();
  private disposed = false;
  /**
   * Whether the move under way picks a place: the customer's own, the map's position button, the
   * device position or a search result. The map's own layout moves (its first one, a new size)
   * pick nothing, so the centre of the country is never looked up before anybody moved the map.
   */
  private isPlaceMoveUnderway = false;
  /** the rests of the camera after a move that picks a place */
  private readonly placeRests = new Subject<void>();

  constructor(
    private readonly order: OrderPlace,
    dependencies: OrderLocationSelectionDependencies,
  ) {
    this.geocodeService = dependencies.geocoder;
    this.createGpsLocationService = dependencies.createGpsLocationService;
    this.assets = dependencies.assets ?? assetTextLoader;
    this.mapController = new Promise((resolve) => {
      this.completeMapController = resolve;
    });
  }

  /** Loads the style, starts the lookups of the resting centre and waits for the map. */
  setUp(): void {
    this.assets.loadText(mapStyleAsset).then(
      (style) => {
        this.mapStyle = style;
      },
      (error: unknown) => console.log('OrderLocationSelectionScreen map style not loaded ', error),
    );

    void this.mapController.then(() => {
      if (this.disposed) return;
      this.gpsLocationService = this.createGpsLocationService();
      this.subscriptions.add(
        this.gpsLocationService.locationUpdates.pipe(take(1)).subscribe((position) => {
          console.log(
            `location came ${developmentOnly(`${position.latitude}, ${position.longitude}`)}`,
          );
          this.isCameraIdle.next(false);
          void this.moveCamera({ lat: position.latitude, lng: position.longitude });
        }),
      );
    });

    this.subscriptions.add(
      this.placeRests
        .pipe(
          withLatestFrom(this.cameraTarget),
          map(([, target]) => target),
          debounceTime(idleDelayMs),
          // Every lookup runs to its end and applies when it answers, late ones included.
          mergeMap((target) =>
            from(this.geocodeService.geocodeLocation(target.lat, target.lng)).pipe(
              catchError((error: unknown) => {
                console.log('OrderLocationSelectionScreen geocoding failed ', error);
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe((results) => this.applyGeocodeResults(results)),
    );
  }

  onMapCreated(controller: MapController): void {
    console.log('GoogleMap onMapCreated');
    if (this.mapStyle !== null) controller.setMapStyle(this.mapStyle);
    this.completeMapController(controller);
  }

  onCameraMoveStarted(reason: CameraMoveReason): void {
    console.log(`GoogleMap onCameraMoveStarted ${reason}`);
    this.isCameraIdle.next(false);
    // A layout move within a place move leaves that one to be looked up when it rests.
    if (reason !== 'layout') this.isPlaceMoveUnderway = true;
  }

  onCameraMove(position: CameraPosition): void {
    console.log(`GoogleMap onCameraMove ${developmentOnly(describeCamera(position))}`);
    this.cameraTarget.next({ lat: position.target.latitude, lng: position.target.longitude });
  }

  onCameraIdle(): void {
    console.log('GoogleMap onCameraIdle');
    const pickedPlace = this.isPlaceMoveUnderway;
    this.isPlaceMoveUnderway = false;
    this.isCameraIdle.next(true);
    if (pickedPlace) this.placeRests.next();
  }

  /** A search result: the place is taken at once, then the map goes there and looks it up. */
  onAddressSelected(address: UserAddress | null): void {
    if (address === null) return;
    this.isAddressMissing.next(false);
    this.order.fullAddress.next(address.formattedAddress);
    this.order.coordinates.next({ lat: address.lat, lng: address.lng });
    void this.moveCamera({ lat: address.lat, lng: address.lng });
  }

  /**
   * Whether the place of the latest lookup is served; none when there is nothing to check or the
   * check itself failed, which the screen answers with nothing.
   */
  async checkPostCode(orderService: PostCodeCheck): Promise<boolean | null> {
    const result = this.lastGeocodeResult;
    if (result === null) return null;
    try {
      return await orderService.isOrderAllowedInAddress(result);
    } catch (error) {
      console.log('OrderLocationSelectionScreen post code check failed ', error);
      return null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
  }

  private applyGeocodeResults(results: readonly LocationGeocodeResult[]): void {
    const first = results[0];
    if (first === undefined) {
      this.isAddressMissing.next(true);
      this.order.fullAddress.next('');
      this.order.coordinates.next(null);
      return;
    }
    this.lastGeocodeResult = first;
    this.isAddressMissing.next(false);
    this.order.fullAddress.next(first.formattedAddress);
    this.order.coordinates.next({ lat: first.lat, lng: first.lng });
  }

  private async moveCamera(place: LatLng): Promise<void> {
    const controller = await this.mapController;
    if (this.disposed) return;
    controller.moveCamera(
      normalizedCoordinate({ latitude: place.lat, longitude: place.lng }),
      positionZoom,
    );
  }
}

function describeCamera({ target, zoom, bearing, tilt }: CameraPosition): string {
  return `CameraPosition(bearing: ${bearing}, target: LatLng(${target.latitude}, ${target.longitude}), tilt: ${tilt}, zoom: ${zoom})`;
}
