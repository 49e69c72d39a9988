/**
 * Where a sign-in may send its tokens. An entry is either a whole scheme (`fenmoor://`, the app's own deep
 * links) or an origin (`http://localhost:54321`, `exp://192.168.1.20:8081`); a target matches when its scheme
 * and host:port are those of an entry. Anything else is refused, so tokens never travel to a stranger's site.
 */

function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address.trim());
  if (!match) return null;
  let host = match[2].toLowerCase();
  if (host.includes('@')) return null; // user-info in a redirect is a classic disguise; never accept it
  const scheme = match[1].toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) host = host.replace(/:\d+$/, '');
  return { scheme, host };
}

// A redirect target travels in a Location header and a hidden form field: only printable ASCII, no spaces.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;

export function isAllowedRedirect(target: string, allowList: readonly string[]): boolean {
  if (!PRINTABLE_ASCII.test(target)) return false;
  const wanted = schemeAndHost(target);
  if (!wanted) return false;
  return allowList.some((entry) => {
    const allowed = schemeAndHost(entry);
    if (!allowed || allowed.scheme !== wanted.scheme) return false;
    return allowed.host === '' || allowed.host === wanted.host;
  });
}

/** Appends parameters to an address's query (`?code=`) or, for the implicit flow, its fragment. */
export function withParams(target: string, params: Record<string, string>, place: 'query' | 'fragment'): string {
  const encoded = new URLSearchParams(params).toString();
  const [beforeHash] = target.split('#');
  if (place === 'fragment') return `${beforeHash}#${encoded}`;
  return `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${encoded}`;
}
