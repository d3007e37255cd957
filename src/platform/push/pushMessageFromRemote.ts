import type { PushMessage } from './types';

/** The parts of a received remote message that become the message map. */
export interface RemoteMessageParts {
  data?: { [key: string]: unknown };
  notification?: object;
}

/** Data keys go to the top level, where readers of opened notifications look for them. */
export function pushMessageFromRemote(remote: RemoteMessageParts): PushMessage {
  const message: PushMessage = { ...(remote.data ?? {}) };
  if (remote.notification) message.notification = { ...remote.notification };
  return message;
}
