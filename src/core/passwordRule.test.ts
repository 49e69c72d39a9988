/*
 * Passwords go through checkPassword and, for most message tests, straight on into
 * passwordMessage, so those sentences are tested on lists the rule itself made. One test hands
 * passwordMessage a made-up check to reach a label the rule cannot give.
 */
import { checkPassword, ENGLISH_PASSWORD_TEXTS, passwordMessage } from './passwordRule';

describe('checkPassword', () => {
  test.each([
    ['Fenmoor#9', []],
    ['abcdefgh', ['uppercase', 'digit', 'symbol']],
    ['abcde', ['length', 'uppercase', 'digit', 'symbol']],
    ['', ['length', 'lowercase', 'uppercase', 'digit', 'symbol']],
    // A space is not a symbol; a letter of another script is.
    ['Abcdef 12', ['symbol']],
    ['Abcdef12ج', []],
    // Six characters, but the two emoji count two code units each.
    ['Ab12😀😀', []],
    ['Ab1😀', ['length']],
  ])('%j misses %j', (password, missing) => {
    // ok is derived from the row's list, so a row cannot contradict itself. toEqual also compares
    // order: length first, then the order of REQUIRED_CLASSES.
    expect(checkPassword(password)).toEqual({ ok: missing.length === 0, missing });
  });
});

describe('passwordMessage', () => {
  test.each([
    ['Fenmoor#9', ''],
    ['Abcdefg1', 'Password needs a symbol such as ! or @.'],
    ['abcdefgh', 'Password needs an uppercase letter, a number and a symbol such as ! or @.'],
    ['abcde', 'Password needs at least 8 characters, an uppercase letter, a number and a symbol such as ! or @.'],
    ['Ab1!', 'Password needs at least 8 characters.'],
  ])('%j → %j', (password, message) => {
    expect(passwordMessage(checkPassword(password))).toBe(message);
  });

  test('speaks the language of the texts it is given, in that language\'s order and joiners', () => {
    // length and lowercase stay English here, which never shows because "abcdefgh" lacks neither.
    const texts = { ...ENGLISH_PASSWORD_TEXTS, needs: 'پاس ورڈ میں {missing} ضروری ہے۔', and: ' اور ', comma: '، ', digit: 'نمبر', symbol: 'علامت', uppercase: 'بڑا حرف' };
    expect(passwordMessage(checkPassword('abcdefgh'), texts)).toBe('پاس ورڈ میں بڑا حرف، نمبر اور علامت ضروری ہے۔');
  });

  test('a label without a phrase stands for itself', () => {
    // The cast gets "emoji" past the type; texts["emoji"] is undefined, so ?? yields the label.
    expect(passwordMessage({ ok: false, missing: ['digit', 'emoji' as never] })).toBe(
      'Password needs a number and emoji.',
    );
  });
});
