import { ProfileUsers, type Open, type ReplyOf } from '@salonstock/protocol';
import { records } from '../backend/api';
import type { Requests } from './requests';
import type { LocalState } from '../platform/ports';

type ProfileFields = ReplyOf<typeof ProfileUsers>['profile_list'][number];

/**
 * The customer's stored details as the profile screens and the checkout hold them: empty until loaded,
 * edited in place and sent back whole, with the id the app writes into it (the stored text).
 */
export type Profile = Open<Partial<Omit<ProfileFields, 'id'>> & { id?: number | string | null }>;

/** Loads the signed-in customer's profile record, by the load convention; undefined when none came. */
export function loadProfile(
  requests: Requests,
  state: LocalState,
  onProfile: (profile: Profile | undefined) => void,
): void {
  requests.load(ProfileUsers, { id: state.get('user_id') ?? null }, (reply) => {
    onProfile(records<Profile>(reply.profile_list)[0]);
  });
}
