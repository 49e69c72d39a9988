import { useContext } from 'react';

import { SessionActionsContext, type SessionActions, type SessionState, SessionStateContext } from './SessionContext';

/** The session state of the surrounding AuthProvider: who is signed in, the profile and vehicles. */
export function useSession(): SessionState {
  const value = useContext(SessionStateContext);
  if (!value) throw new Error('useSession must be used inside an AuthProvider');
  return value;
}

/** The operations of the surrounding AuthProvider; a component that only acts does not redraw when the state changes. */
export function useSessionActions(): SessionActions {
  const value = useContext(SessionActionsContext);
  if (!value) throw new Error('useSessionActions must be used inside an AuthProvider');
  return value;
}
