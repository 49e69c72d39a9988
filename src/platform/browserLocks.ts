/**
 * Whether this runtime has the browser's cross-tab locks. Phones and Node have none; the check needs
 * no React Native, so scripts and tests that build backend clients can use it too.
 */
export function hasBrowserLocks(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
}
