/** What a page at the backend posts to its frame's parent when it loads. */
export interface LoadReport {
  readonly type: 'load';
  readonly url: string;
}

/** The parts of a message event the check looks at. */
export interface ReceivedMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The address a message reports as loaded, or null when the message is not a load report of our
 * frame's own window from the trusted origin: any other page may post messages to the app too.
 */
export function reportedLoad(
  message: ReceivedMessage,
  frameWindow: unknown,
  trustedOrigin: string,
): string | null {
  if (message.source === null || message.source === undefined || message.source !== frameWindow)
    return null;
  if (message.origin !== trustedOrigin) return null;
  const data = message.data as Partial<LoadReport> | null;
  if (
    typeof data !== 'object' ||
    data === null ||
    data.type !== 'load' ||
    typeof data.url !== 'string'
  )
    return null;
  return data.url;
}
