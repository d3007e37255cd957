import { BehaviorSubject } from 'rxjs';

export type OnDemandStatus = 'waiting' | 'loading' | 'failed' | 'loaded';

/**
 * Code fetched with `import()` the first time it is needed, shared by everyone who needs it. A
 * failed fetch is forgotten, so that the next `load` asks again (the network may be back).
 */
export class OnDemandCode<T> {
  readonly status = new BehaviorSubject<OnDemandStatus>('waiting');
  private value: { readonly loaded: T } | undefined;
  private pending: Promise<T> | undefined;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<T>,
  ) {}

  /** The code once it has arrived, so that a second user draws it at once. */
  get loaded(): T | undefined {
    return this.value?.loaded;
  }

  load(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.loaded);
    if (!this.pending) {
      this.status.next('loading');
      this.pending = this.fetch().then(
        (loaded) => {
          this.value = { loaded };
          this.pending = undefined;
          this.status.next('loaded');
          return loaded;
        },
        (error: unknown) => {
          this.pending = undefined;
          console.log(`OnDemandCode ${this.name} failed to load `, error);
          this.status.next('failed');
          throw error;
        },
      );
    }
    return this.pending;
  }
}
