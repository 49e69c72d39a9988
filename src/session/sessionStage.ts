import type { SessionContext } from './SessionContext';

/** Where the driver stands, in the order the gate in front of the app checks it. */
export type SessionStage = 'starting' | 'signedOut' | 'profileFailed' | 'onboarding' | 'ready';

type StageFields = Pick<SessionContext, 'loading' | 'user' | 'profile' | 'profileLoaded' | 'profileError' | 'needsOnboarding'>;

/** Start-up and a new driver's profile load both count as starting; a profile that never came is ready. */
export function sessionStage({ loading, user, profile, profileLoaded, profileError, needsOnboarding }: StageFields): SessionStage {
  if (loading || (user && !profileLoaded)) return 'starting';
  if (!user) return 'signedOut';
  if (profileError && !profile) return 'profileFailed';
  if (needsOnboarding) return 'onboarding';
  return 'ready';
}
