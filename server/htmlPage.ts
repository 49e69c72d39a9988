/** The frame of the server's own pages (website, sign-in stand-in): one document shape, escaped text. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The language a page is written in: its BCP 47 tag and its direction. */
export type PageLanguage = { tag: string; dir: 'ltr' | 'rtl' };

const ENGLISH: PageLanguage = { tag: 'en', dir: 'ltr' };

/** A complete page; `title` is escaped, `body` and `css` are the caller's own markup. */
export function htmlDocument(title: string, css: string, body: string, language: PageLanguage = ENGLISH): string {
  return `<!doctype html>
<html lang="${language.tag}" dir="${language.dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${css}</style>
</head>
<body>
${body}
</body>
</html>`;
}
