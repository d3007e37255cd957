import { randomUUID } from 'expo-crypto';

import { isUuidV4, type UuidGenerator } from './types';

export { isUuidV4, type UuidGenerator } from './types';

// expo-crypto draws from the platform's secure random source on the phone and in the browser alike.
export const randomUuidV4: UuidGenerator = () => {
  const uuid = String(randomUUID()).toLowerCase();
  if (!isUuidV4(uuid))
    throw new Error(`The random UUID source gave "${uuid}", not a version 4 UUID`);
  return uuid;
};
