/*
 * Loads the list of makes, works out whether the form can be saved and stores the finished vehicle
 * for the signed-in user. The inherited value streams feed `canSave`, while a click signal starts
 * the save, which ends in `onFinishedEditing`. Loading and saving share one `isLoading` flag.
 * Errors from work started inside the class are logged; callers of the async methods receive them
 * as rejections.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  skip,
  Subject,
} from 'rxjs';

import type { UserSessionService } from '@/app/models/UserSessionService';
import type { VehicleMakesListService } from '@/app/models/VehicleMakesListService';
import type { UserService } from '@/system/models/services/UserService';
import type { UserVehicle } from '@/system/models/UserVehicle';

import { VehicleViewModel } from './VehicleViewModel';

export interface EditVehicleViewModelDependencies {
  makes: Pick<VehicleMakesListService, 'getAllVehicleMakesList'>;
  userService: Pick<UserService, 'addVehicle'>;
  session: Pick<UserSessionService, 'getLoggedInUserStream'>;
}

/** Adds one vehicle to the signed-in customer's record. */
export class EditVehicleViewModel extends VehicleViewModel {
  /**
   * Null until the first successful load, which sets it apart from a list that is empty.
   */
  readonly allMakes = new BehaviorSubject<string[] | null>(null);
  readonly isLoading = new BehaviorSubject(false);
  readonly canSave = new BehaviorSubject(false);
  readonly onClickedSave = new Subject<void>();
  readonly onFinishedEditing = new Subject<UserVehicle>();

  private readonly makes: Pick<VehicleMakesListService, 'getAllVehicleMakesList'>;
  private readonly userService: Pick<UserService, 'addVehicle'>;
  private readonly session: Pick<UserSessionService, 'getLoggedInUserStream'>;

  constructor(dependencies: EditVehicleViewModelDependencies) {
    super();
    this.makes = dependencies.makes;
    this.userService = dependencies.userService;
    this.session = dependencies.session;

    // Runs its first step now, so the screen starts with the loading indicator.
    void this.reloadAllMakes().catch((error) =>
      console.log('EditVehicleViewModel reloadAllMakes failed ', error),
    );
    // A model belongs to its make.
    this.subscriptions.add(this.make.pipe(skip(1)).subscribe(() => this.model.next(null)));
    // All four streams hold a value from the start, so this computes false at once. Only null
    // blocks saving: Volvo, '', large and AB1 give true. `distinctUntilChanged` keeps further
    // keystrokes from emitting the same answer again.
    this.subscriptions.add(
      combineLatest([this.make, this.model, this.sizeType, this.numberplate])
        .pipe(
          map((values) => values.every((value) => value !== null)),
          distinctUntilChanged(),
        )
        .subscribe((canSave) => this.canSave.next(canSave)),
    );
    this.subscriptions.add(
      this.onClickedSave.subscribe(
        () =>
          void this.saveVehicle().catch((error) =>
            console.log('EditVehicleViewModel saveVehicle failed ', error),
          ),
      ),
    );
  }

  /** A failure leaves `allMakes` as it was; calling again retries. */
  async reloadAllMakes(): Promise<void> {
    this.isLoading.next(true);
    try {
      this.allMakes.next(await this.makes.getAllVehicleMakesList());
    } finally {
      // Runs on failure too, so the indicator goes away while the error still reaches the caller.
      this.isLoading.next(false);
    }
  }

  /** Nothing is stored unless the whole save succeeds; on a failure the typed values stay for another try. */
  async saveVehicle(): Promise<void> {
    this.isLoading.next(true);
    try {
      // Takes the first user the stream gives and then unsubscribes. A stream that fails rejects
      // here, before anything is stored.
      const user = await firstValueFrom(this.session.getLoggedInUserStream());
      if (!user?.id) throw new Error('User is not logged in!');
      const vehicle = this.vehicleFromFields();
      await this.userService.addVehicle(user.id, vehicle);
      // Reached only once `addVehicle` has resolved; listeners run before the loading flag is
      // cleared.
      this.onFinishedEditing.next(vehicle);
    } finally {
      this.isLoading.next(false);
    }
  }
}
