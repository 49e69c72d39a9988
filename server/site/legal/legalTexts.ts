import type { PageLanguage } from '../../htmlPage';

/** The privacy policy and the terms of service in one language; the bodies are markup of our own. */
export type LegalTexts = {
  language: PageLanguage;
  privacyTitle: string;
  termsTitle: string;
  privacy: string;
  terms: string;
};
