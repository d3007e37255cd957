/*
 * Feeds the service list screen and holds the customer's selection until it is confirmed. The
 * constructor connects two sources at once, the repository's services and the logged-in user's
 * vehicles, and passes each new list on to its own subject. Selection changes replace the list in
 * selectedServices, and confirming emits that list once to whoever is subscribed. dispose ends
 * both source subscriptions.
 */
import { BehaviorSubject, from, map, mergeMap, Subject, Subscription } from 'rxjs';

import type { UserSessionService } from '@/app/models/UserSessionService';
import type { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import type { Service } from '@/system/models/Service';
import type { UserVehicle } from '@/system/models/UserVehicle';

/**
 * The repository comes through a promise, so services stays empty until it has resolved; the user
 * stream is subscribed to straight away.
 */
export interface ServicesListViewModelDependencies {
  services: () => Promise<Pick<ServiceRepository, 'getServicesStream'>>;
  session: Pick<UserSessionService, 'getLoggedInUserStream'>;
}

/** The services with the customer's vehicles, and the services picked for an order. */
export class ServicesListViewModel {
  readonly services = new BehaviorSubject<Service[]>([]);
  readonly userVehicles = new BehaviorSubject<UserVehicle[]>([]);
  /** The opener may fill it before the screen is shown. Each change gives a new list. */
  readonly selectedServices = new BehaviorSubject<Service[]>([]);
  /**
   * A plain Subject without replay: the opener has to subscribe before confirmSelection runs.
   */
  readonly onFinishedServicesSelection = new Subject<Service[]>();

  private readonly subscriptions = new Subscription();

  constructor(dependencies: ServicesListViewModelDependencies) {
    const services = dependencies.services;
    const session = dependencies.session;
    this.subscriptions.add(
      from(services())
        .pipe(mergeMap((repository) => repository.getServicesStream()))
        .subscribe({
          next: (list) => this.services.next(list),
          error: (error) => console.log('ServicesListViewModel services stream failed ', error),
        }),
    );
    // A null user, or one without vehicles, gives an empty list, so the previous customer's
    // vehicles do not linger. An error is logged and ends the stream, leaving the last list in
    // place.
    this.subscriptions.add(
      session
        .getLoggedInUserStream()
        .pipe(map((user) => user?.vehicles ?? []))
        .subscribe({
          next: (vehicles) => this.userVehicles.next(vehicles),
          error: (error) => console.log('ServicesListViewModel user stream failed ', error),
        }),
    );
  }

  isSelected(service: Service): boolean {
    return this.selectedServices.getValue().some((selected) => selected.id === service.id);
  }

  /** Ticking adds this service; unticking removes every service with its id. */
  setSelected(service: Service, selected: boolean): void {
    const others = this.selectedServices.getValue().filter((entry) => entry.id !== service.id);
    this.selectedServices.next(selected ? [...this.selectedServices.getValue(), service] : others);
  }

  /**
   * Asks first whether the id is present, so a toggle never adds a second entry for a selected
   * service.
   */
  toggle(service: Service): void {
    this.setSelected(service, !this.isSelected(service));
  }

  /** The single-selection choice: exactly this service. */
  selectOnly(service: Service): void {
    this.selectedServices.next([service]);
  }

  /**
   * Leaves the selection as it is and the stream open.
   */
  confirmSelection(): void {
    this.onFinishedServicesSelection.next(this.selectedServices.getValue());
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }
}
