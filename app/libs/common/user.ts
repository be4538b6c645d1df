// The user id every screen computes once, when its script loads.

import { deserialize } from '../kit/stored.ts';

export const USER_ID_KEY = 'qor_user_id';

/**
 * The empty text under `qor_user_id` means an anonymous user known by the device: the push
 * client id. Otherwise the stored value read back; absent (nobody logged in) gives "".
 */
export function currentUserId(storage: Pick<Storage, 'getItem'>, pushClientId: () => string): string {
  const stored = storage.getItem(USER_ID_KEY);
  if (stored === '') return pushClientId();
  return deserialize(stored);
}
