/**
 * One instance for the life of the process, handed out as a settled task, the way every
 * repository's `instance` hands itself out: the composition root's, once it provided one, or else
 * one made on first use (tools and tests that build no root).
 */
export class SharedInstance<T> {
  private made: Promise<T> | undefined;

  constructor(private readonly create: () => T) {}

  get(): Promise<T> {
    return (this.made ??= Promise.resolve(this.create()));
  }

  /** The root's own from now on; the start hands it in before anything asks. */
  provide(instance: T | Promise<T>): void {
    this.made = Promise.resolve(instance);
  }
}

export function sharedInstance<T>(create: () => T): SharedInstance<T> {
  return new SharedInstance(create);
}
