/**
 * Whether the app was opened to finish a sign-in with an identity provider, so the session's code is
 * needed at once. On the phone the provider's answer comes back as a link to the running app, which
 * loads that code straight after its first screen anyway.
 */
export function isReturningFromSignIn(): boolean {
  return false;
}
