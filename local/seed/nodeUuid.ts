import { randomUUID } from 'node:crypto';

import type { UuidGenerator } from '@/platform/uuid/types';

export { isUuidV4, type UuidGenerator } from '@/platform/uuid/types';

/** The uuid facility in Node: the same secure source that the browser build of expo-crypto uses. */
export const randomUuidV4: UuidGenerator = () => randomUUID();
