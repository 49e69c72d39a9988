/*
 * Drives a whole provider sign-in against the test auth server with plain HTTP requests in place
 * of a browser. `providerAnswer` asks for the authorization address, submits the provider's form
 * and returns the callback address, which the tests pass to `completeOAuthCallback`. The client
 * that started the sign-in normally has to finish it, since in the PKCE flow it holds the
 * verifier.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { appClient } from '../../server/testing/testBackend';
import { completeOAuthCallback } from './oauthCallback';

const REDIRECT = 'fenmoor://auth/callback';

const backend = setUpTestBackend();

/**
 * Does what the driver does on the provider's page: opens it (the browser keeps the cookie it sets), names the
 * account and continues, or cancels.
 */
async function providerAnswer(client: SupabaseClient, action: 'continue' | 'cancel', email: string): Promise<string> {
  // `skipBrowserRedirect` hands back the address instead of navigating to it.
  const { data, error } = await client.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: REDIRECT, skipBrowserRedirect: true } });
  if (error || !data.url) throw new Error(`no authorization address: ${error?.message}`);
  const page = await fetch(data.url);
  // Only the name=value pair goes back in a Cookie header; attributes such as the path, after the
  // first ";", are cut off.
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  // The form's hidden fields must be sent back with the answer. Their values come from HTML
  // source, so "&amp;" is turned back into "&".
  const hidden = [...(await page.text()).matchAll(/type="hidden" name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2].replace(/&amp;/g, '&')]);
  const form = new URLSearchParams([...hidden, ['email', email], ['full_name', 'Bilal Khan'], ['action', action]]);
  // The redirect leads to the app's own scheme, which fetch cannot follow, so it is left
  // unfollowed and its Location header is the result.
  const answer = await fetch(`${backend.url}/auth/v1/callback`, { method: 'POST', body: form, headers: { Cookie: cookie }, redirect: 'manual' });
  return answer.headers.get('location')!;
}

let count = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart; the time keeps those of
 * separate runs apart.
 */
const email = () => `oauth${++count}.${Date.now()}@test.fenmoor.pk`;

describe('completing a provider sign-in against the auth server', () => {
  it.each(['pkce', 'implicit'] as const)('signs the driver in through the %s flow', async (flow) => {
    const client = appClient(backend, flow);
    const address = email();
    const callback = await providerAnswer(client, 'continue', address);
    // The flow decides which branch of `completeOAuthCallback` runs: a code in the query is
    // exchanged, tokens in the fragment are set directly.
    expect(callback).toMatch(flow === 'pkce' ? /^fenmoor:\/\/auth\/callback\?code=/ : /^fenmoor:\/\/auth\/callback#access_token=/);

    await completeOAuthCallback(client.auth, callback);
    // `getUser` asks the auth server, so this also shows that the server accepts the new session's
    // token.
    const { data } = await client.auth.getUser();
    expect(data.user).toMatchObject({ email: address, user_metadata: expect.objectContaining({ full_name: 'Bilal Khan' }) });
  });

  it('fails with the reason when the driver cancels on the provider page', async () => {
    const client = appClient(backend, 'pkce');
    const callback = await providerAnswer(client, 'cancel', email());
    // The server writes spaces as "+", which the parser leaves alone: the text only goes to the log.
    await expect(completeOAuthCallback(client.auth, callback)).rejects.toThrow('The+sign-in+was+cancelled');
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('refuses a code exchanged by another device, which lacks the verifier', async () => {
    const callback = await providerAnswer(appClient(backend, 'pkce'), 'continue', email());
    const stranger = appClient(backend, 'pkce');
    await expect(completeOAuthCallback(stranger.auth, callback)).rejects.toThrow();
    expect((await stranger.auth.getSession()).data.session).toBeNull();
  });
});
