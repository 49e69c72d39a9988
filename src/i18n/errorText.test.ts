/*
 * Checks that a failure's raw message goes to the warning log, while the caller gets back only the
 * fallback or a text from the given table. Every test runs against a fresh silent spy on
 * `console.warn`, so the log assertions see that test's own calls and nothing else.
 */
import { en } from './en';
import { authErrorText, errText } from './errorText';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('errText', () => {
  // One row for each branch of `messageOf` that yields a message: an `Error` instance and a plain
  // string.
  test.each([
    ['an error object', new Error('permission denied for table rides'), '[fenmoor] permission denied for table rides'],
    ['a plain text', 'JWT expired', '[fenmoor] JWT expired'],
  ])('logs the message of %s and shows only the fallback', (_kind, error, logLine) => {
    expect(errText(error, 'Could not save')).toBe('Could not save');
    expect(warn).toHaveBeenCalledWith(logLine);
  });

  // The first two rows fail both type checks in `messageOf`; the third passes `instanceof Error`
  // but carries no text. All three end as an empty message, which `logMessage` skips.
  test.each([
    ['an object that only looks like an error', { message: 'secret detail' }],
    ['nothing', undefined],
    ['an error with an empty message', new Error('')],
  ])('writes no log line for %s', (_kind, error) => {
    expect(errText(error, 'Could not save')).toBe('Could not save');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('authErrorText', () => {
  // Phrases are matched as substrings of the lower-cased message. "has already been registered"
  // does not contain "already registered", so that row depends on the second phrase of its
  // mapping.
  test.each([
    ['Invalid login credentials', en.auth_wrong_credentials],
    ['INVALID LOGIN CREDENTIALS', en.auth_wrong_credentials],
    ['Email not confirmed', en.auth_email_unconfirmed],
    ['Please confirm your email address', en.auth_email_unconfirmed],
    ['User already registered', en.auth_already_registered],
    ['A user with this email address has already been registered', en.auth_already_registered],
    // Both phrases present: the first row of the mapping wins.
    ['Invalid login credentials: email not confirmed', en.auth_wrong_credentials],
    ['Network request failed', 'Login failed'],
  ])('%j → %j', (message, text) => {
    expect(authErrorText(new Error(message), en, 'Login failed')).toBe(text);
    // The log keeps the original capitals: lower-casing serves the lookup only.
    expect(warn).toHaveBeenCalledWith(`[fenmoor] ${message}`);
  });

  test('gives the fallback, without a log line, for a failure that is not an error or a text', () => {
    expect(authErrorText(42, en, 'Login failed')).toBe('Login failed');
    expect(warn).not.toHaveBeenCalled();
  });

  test('maps to the texts of the table it is given', () => {
    // Differs from `en` in the one text looked up, so a lookup that ignored the table argument
    // would fail here.
    const urdu = { ...en, auth_wrong_credentials: 'غلط ای میل یا پاس ورڈ' };
    expect(authErrorText('invalid login credentials', urdu, 'x')).toBe('غلط ای میل یا پاس ورڈ');
  });
});
