import type { PersonInfoModel, ProfileModel } from '@/model/profile';

import { session } from './session';
import { reduceSession } from './state';

/** Puts `profile` and `person` in force as the signed-in member, as a login would. */
export function signInAs(profile: ProfileModel, person: PersonInfoModel): void {
  session.store.set((state) => reduceSession(state, { type: 'signedIn', profile, person }));
}
