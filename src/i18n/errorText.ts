// Turning a caught failure into the text of an alert. The raw message (a backend's, or the auth
// server's) goes to the warning log only; the driver always sees a translated text.

import { logger } from '../platform/log';
import type { Translations } from './translations';

const log = logger('fenmoor');

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

function logMessage(message: string): void {
  if (message) log.warn(message);
}

/** Logs the failure and returns `fallback` unchanged. */
export function errText(error: unknown, fallback: string): string {
  logMessage(messageOf(error));
  return fallback;
}

type AuthErrorTexts = Pick<Translations, 'auth_wrong_credentials' | 'auth_email_unconfirmed' | 'auth_already_registered'>;

// First match wins; the auth server words the same failure in more than one way.
const AUTH_MESSAGES: readonly [readonly string[], keyof AuthErrorTexts][] = [
  [['invalid login credentials'], 'auth_wrong_credentials'],
  [['not confirmed', 'confirm your email'], 'auth_email_unconfirmed'],
  [['already registered', 'already been registered'], 'auth_already_registered'],
];

/** Logs the failure, then gives the translated text for the auth failures a driver can act on. */
export function authErrorText(error: unknown, t: AuthErrorTexts, fallback: string): string {
  const message = messageOf(error);
  logMessage(message);
  const lower = message.toLowerCase();
  const match = AUTH_MESSAGES.find(([phrases]) => phrases.some((phrase) => lower.includes(phrase)));
  return match ? t[match[1]] : fallback;
}
