/** A phone's screen reader takes the language from each text's locale; nothing to set for the whole app. */
export function setDocumentLanguage(_tag: string): void {}
