/**
 * One instance for the life of the process, made on first use and handed out as a settled task, the
 * way every repository's `instance` hands itself out.
 */
export function sharedInstance<T>(create: () => T): () => Promise<T> {
  let instance: T | undefined;
  return () => Promise.resolve((instance ??= create()));
}
