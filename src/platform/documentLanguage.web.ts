/** Tells the browser, and so its screen reader's voice, which language the page speaks (a BCP 47 tag). */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
