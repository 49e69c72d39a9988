/*
 * Feeds literal callback addresses to the parser and compares the whole parameter map, then takes
 * two cases apart: a key that collides with the object prototype, and an escape that cannot be
 * decoded.
 */
import { parseCallbackParams } from './callbackParams';

describe('parseCallbackParams', () => {
  it.each([
    ['tokens in the fragment', 'fenmoor://auth/callback#access_token=a1&refresh_token=r1&expires_in=3600', { access_token: 'a1', refresh_token: 'r1', expires_in: '3600' }],
    ['a code in the query', 'http://localhost:8091/auth/callback?code=c-42', { code: 'c-42' }],
    ['the query wins over the fragment', 'x://cb?error=from_query#error=from_fragment&state=s', { error: 'from_query', state: 's' }],
    ['escapes decoded, "+" kept', 'x://cb?error_description=Email%20link+expired%3D', { error_description: 'Email link+expired=' }],
    ['text after a second "#" or "?" ignored', 'x://cb?a=1?b=2#c=3#d=4', { a: '1', c: '3' }],
    ['empty keys skipped, missing values empty', 'x://cb?=lost&flag&k=v=w', { flag: '', k: 'v' }],
    ['no parameters at all', 'x://cb', {}],
  ])('%s', (_case, url, expected) => {
    expect({ ...parseCallbackParams(url) }).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const params = parseCallbackParams('x://cb?__proto__=p&code=c');
    // On an ordinary object the assignment would reach the inherited setter, which ignores a
    // string, and this would read back the prototype instead of 'p'.
    expect(params.__proto__).toBe('p');
    expect(params.code).toBe('c');
  });

  it('throws on a malformed percent escape', () => {
    // "%E0%A4" opens a three-byte UTF-8 sequence and "%A" is cut short, so decodeURIComponent
    // throws.
    expect(() => parseCallbackParams('x://cb#access_token=%E0%A4%A')).toThrow(URIError);
  });
});
