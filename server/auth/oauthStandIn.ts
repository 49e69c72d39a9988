import { escapeHtml, htmlDocument } from '../htmlPage';

/**
 * The local stand-in for the Google and Facebook sign-in pages: the local server cannot reach either, so
 * it asks for the e-mail address and name the provider would have vouched for. It exists for development on
 * one's own machine (see standInFlow.ts for what keeps it from handing out other people's accounts).
 */

export const OAUTH_PROVIDERS = { google: 'Google', facebook: 'Facebook' } as const;
export type OAuthProvider = keyof typeof OAUTH_PROVIDERS;

export function isOAuthProvider(value: unknown): value is OAuthProvider {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OAUTH_PROVIDERS, value);
}

export interface StandInRequest {
  provider: OAuthProvider;
  redirectTo: string;
  codeChallenge?: string;
  codeChallengeMethod?: string;
}

const CSS = `
  body { font-family: system-ui, sans-serif; background: #0f172a; color: #e2e8f0; margin: 0; padding: 24px; }
  main { max-width: 380px; margin: 40px auto; background: #1e293b; border-radius: 12px; padding: 24px; }
  label { display: block; margin: 16px 0 4px; }
  input[type=email], input[type=text] { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 8px; border: 1px solid #475569; background: #0f172a; color: inherit; font-size: 16px; }
  button { margin-top: 20px; padding: 12px 16px; border: 0; border-radius: 8px; font-size: 16px; cursor: pointer; }
  .primary { background: #22c55e; color: #052e16; width: 100%; }
  .secondary { background: transparent; color: #94a3b8; width: 100%; }
  .note { color: #94a3b8; font-size: 13px; }
  .problem { color: #fca5a5; }`;

/** The page of one sign-in; `flow` is the sealed request (standInFlow.ts) that its form sends back. */
export function standInPage(provider: OAuthProvider, flow: string, submitPath: string, problem?: string): string {
  const name = OAUTH_PROVIDERS[provider];
  return htmlDocument(
    `Sign in with ${name}`,
    CSS,
    `<main>
  <h1>Sign in with ${name}</h1>
  <p class="note">This is the local server's stand-in for ${name}. Enter the account that ${name} would report.
  An account made here signs in again only in this browser.</p>
  ${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
  <form method="post" action="${escapeHtml(submitPath)}">
    <input type="hidden" name="flow" value="${escapeHtml(flow)}">
    <label for="email">E-mail address</label>
    <input id="email" name="email" type="email" autocomplete="email" required>
    <label for="full_name">Name</label>
    <input id="full_name" name="full_name" type="text" autocomplete="name" maxlength="100">
    <button class="primary" type="submit" name="action" value="continue">Continue</button>
    <button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
  </form>
</main>`,
  );
}
