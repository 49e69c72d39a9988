import type { ReactNode } from 'react';

import { SessionActionsContext, type SessionContext, SessionStateContext } from '../SessionContext';

/** Hands a test's session (state and operations in one value) to the components below, as the AuthProvider would. */
export function SessionValueProvider({ value, children }: { value: SessionContext; children: ReactNode }) {
  return (
    <SessionActionsContext.Provider value={value}>
      <SessionStateContext.Provider value={value}>{children}</SessionStateContext.Provider>
    </SessionActionsContext.Provider>
  );
}
