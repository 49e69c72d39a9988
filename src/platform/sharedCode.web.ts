import { SHARED_CODE_META } from './sharedCodeMeta';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The web build leaves the bundle of code shared by the lazily loaded bundles out of the page, so that
 * the sign-in page downloads none of it, and names it in a meta tag (scripts/deferSharedCode.ts). This
 * has the bundler's loader fetch it beside the first bundle that needs it. Called once at start, before
 * anything is loaded lazily.
 */
export function loadSharedCodeOnDemand(): void {
  const content = document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  if (!content) return;
  const { url, neededBy } = JSON.parse(content) as { url: string; neededBy: string[] };
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  const needing = new Set(neededBy);
  // The loader keeps each bundle's promise, so the shared one is fetched once. A bundle only defines its
  // modules; they run once both have arrived.
  scope[key] = ((path: string) => (needing.has(path) ? Promise.all([load(url), load(path)]).then(() => undefined) : load(path))) satisfies LoadBundle;
}
