import { escapeHtml, htmlDocument } from '../../htmlPage';
import { english } from './english';
import type { LegalTexts } from './legalTexts';
import { romanUrdu } from './romanUrdu';
import { urdu } from './urdu';

/** The product website's privacy policy and terms of service: short, plain pages the app links to, in its three languages. */

export type LegalPage = '/privacy' | '/terms';

// The app's own language codes, which it sends as `?lang=`.
const BY_CODE: Readonly<Record<string, LegalTexts>> = { en: english, roman_urdu: romanUrdu, urdu };

const CSS = `
  body { font-family: system-ui, sans-serif; line-height: 1.55; color: #0f172a; max-width: 720px; margin: 0 auto; padding: 24px; }
  html[lang="ur"] body { font-family: "Noto Nastaliq Urdu", "Jameel Noori Nastaleeq", "Noto Naskh Arabic", serif; line-height: 2.2; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.6em; }
  footer { margin-top: 3em; color: #64748b; font-size: 0.9rem; }`;

/** The language asked for by `?lang=`, else the browser's first Urdu or English preference, else English. */
export function legalLanguage(query: URLSearchParams, acceptLanguage: string | undefined): LegalTexts {
  const asked = BY_CODE[query.get('lang') ?? ''];
  if (asked) return asked;
  for (const entry of (acceptLanguage ?? '').toLowerCase().split(',')) {
    const tag = entry.split(';')[0].trim();
    if (tag === 'ur-latn' || tag.startsWith('ur-latn-')) return romanUrdu;
    if (tag === 'ur' || tag.startsWith('ur-')) return urdu;
    if (tag === 'en' || tag.startsWith('en-')) return english;
  }
  return english;
}

export function legalPageHtml(page: LegalPage, texts: LegalTexts): string {
  const title = page === '/privacy' ? texts.privacyTitle : texts.termsTitle;
  const code = Object.keys(BY_CODE).find((key) => BY_CODE[key] === texts)!;
  const link = (to: LegalPage, label: string) => `<a href="${to}?lang=${code}">${escapeHtml(label)}</a>`;
  return htmlDocument(
    `${title} · Fenmoor`,
    CSS,
    `<main>
<h1>${escapeHtml(title)}</h1>
${page === '/privacy' ? texts.privacy : texts.terms}
</main>
<footer>Fenmoor · ${link('/privacy', texts.privacyTitle)} · ${link('/terms', texts.termsTitle)}</footer>`,
    texts.language,
  );
}
