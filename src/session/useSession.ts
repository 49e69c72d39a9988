import { useContext } from 'react';

import { type SessionContext, SessionValueContext } from './SessionContext';

/** The session value of the surrounding AuthProvider. */
export function useSession(): SessionContext {
  const value = useContext(SessionValueContext);
  if (!value) throw new Error('useSession must be used inside an AuthProvider');
  return value;
}
