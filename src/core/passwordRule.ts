// The rule a new account's password must meet. Only sign-up checks it: at sign-in the server
// judges the password, so older accounts with simpler passwords can still get in.

/** Counted in UTF-16 code units, as the text field and the server count them. */
export const MIN_LENGTH = 8;

export type PasswordClass = 'lowercase' | 'uppercase' | 'digit' | 'symbol';
export type PasswordShortfall = 'length' | PasswordClass;

export const REQUIRED_CLASSES: readonly { label: PasswordClass; test: (char: string) => boolean }[] = [
  { label: 'lowercase', test: (c) => /[a-z]/.test(c) },
  { label: 'uppercase', test: (c) => /[A-Z]/.test(c) },
  { label: 'digit', test: (c) => /[0-9]/.test(c) },
  // Anything that is not an ASCII letter, digit or white space: a letter of another script counts.
  { label: 'symbol', test: (c) => /[^A-Za-z0-9\s]/.test(c) },
];

export interface PasswordCheck {
  ok: boolean;
  /** "length" first, then the classes in their order. */
  missing: PasswordShortfall[];
}

export function checkPassword(password: string): PasswordCheck {
  const missing: PasswordShortfall[] = password.length < MIN_LENGTH ? ['length'] : [];
  const chars = Array.from(password);
  for (const { label, test } of REQUIRED_CLASSES) {
    if (!chars.some(test)) missing.push(label);
  }
  return { ok: missing.length === 0, missing };
}

/**
 * The sentence's words in one language: `needs` holds "{missing}" where the list goes, `and` joins its
 * last two items (the others are joined by `comma`).
 */
export type PasswordMessageTexts = Record<PasswordShortfall | 'needs' | 'and' | 'comma', string>;

export const ENGLISH_PASSWORD_TEXTS: PasswordMessageTexts = {
  needs: 'Password needs {missing}.',
  and: ' and ',
  comma: ', ',
  length: `at least ${MIN_LENGTH} characters`,
  lowercase: 'a lowercase letter',
  uppercase: 'an uppercase letter',
  digit: 'a number',
  symbol: 'a symbol such as ! or @',
};

/** "" when the password passes, else one sentence naming everything it lacks. */
export function passwordMessage(check: PasswordCheck, texts: PasswordMessageTexts = ENGLISH_PASSWORD_TEXTS): string {
  if (check.ok) return '';
  // A label the table does not know (from a newer rule) still reads as itself.
  const phrases = check.missing.map((label) => texts[label] ?? label);
  const last = phrases.pop();
  const joined = phrases.length ? `${phrases.join(texts.comma)}${texts.and}${last}` : last;
  return texts.needs.replace('{missing}', joined ?? '');
}
