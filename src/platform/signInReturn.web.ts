// The address the page was opened at: the app's navigation rewrites it at once, so it is read on load.
const openedAt = typeof window === 'undefined' ? null : window.location;

/**
 * Whether this page is the sign-in popup that an identity provider sent back to the callback address:
 * it must hand that address to the window that opened it, which takes the session's code.
 */
export function isReturningFromSignIn(): boolean {
  return openedAt !== null && openedAt.pathname.replace(/\/+$/, '') === '/auth/callback';
}
