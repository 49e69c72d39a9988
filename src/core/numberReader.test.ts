/*
 * Checks readNumber through tables of typed texts, one for each kind of reading it can give:
 * number, unreadable, empty or outOfRange.
 */
import { readNumber, type NumberRange } from './numberReader';

/**
 * Wide enough that the range refuses none of the texts tried with it, so those cases test the
 * spelling alone.
 */
const ANY: NumberRange = { min: -1e9, max: 1e9 };
const FARE: NumberRange = { min: 0, max: 100_000, aboveMin: true };

describe('reading a typed figure', () => {
  it.each([
    ['350', 350],
    ['  8.5 ', 8.5],
    ['1,200', 1200],
    ['12,500', 12500],
    ['1,20,000', 120000],
    ['12,34,567', 1234567],
    ['1,200,000', 1200000],
    ['1,200.50', 1200.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-40', -40],
    ['-0', 0],
    ['۶۵۰', 650],
    ['۱۲٫۵', 12.5],
    ['٣٥٠', 350],
    ['۱٬۲۰۰', 1200],
    ['۱,۲۰۰', 1200],
  ])('%j reads %d', (text, value) => {
    // toEqual tells -0 from 0, so the '-0' row fails if the sign of zero is kept.
    expect(readNumber(text, ANY)).toEqual({ kind: 'number', value });
  });

  // The second column only explains the refusal in the test's title.
  it.each([
    ['8,5', 'a comma not before three digits'],
    ['1,2000', 'a group of four'],
    ['12,00', 'a last group of two'],
    [',500', 'a comma first'],
    ['1,200,', 'a comma last'],
    ['1,,200', 'two commas'],
    ['1.200,50', 'the comma as the decimal mark'],
    ['1.5.0', 'two points'],
    ['12abc', 'letters after digits'],
    ['Rs 350', 'letters before digits'],
    ['1e3', 'an exponent'],
    ['Infinity', 'a word'],
    ['0x10', 'hexadecimal'],
    ['+7', 'a plus sign'],
    ['3 50', 'a space inside'],
    ['.', 'a point alone'],
    ['-', 'a sign alone'],
  ])('%j is refused: %s', (text) => {
    expect(readNumber(text, ANY)).toEqual({ kind: 'unreadable' });
  });

  it('reads blank text as empty, not as 0', () => {
    expect(readNumber('   ', FARE)).toEqual({ kind: 'empty' });
  });

  // These are well-formed numbers, so the value comes back with the refusal. The 400 nines exceed
  // the largest double and read as Infinity.
  it.each([
    ['0', '0', 0],
    ['-5', '-5', -5],
    ['100,001', '100,001', 100001],
    ['400 nines', '9'.repeat(400), Infinity],
  ])('%s is outside a fare range', (_label, text, value) => {
    expect(readNumber(text, FARE)).toEqual({ kind: 'outOfRange', value });
  });

  // FARE sets aboveMin, so 0.01 passes where 0 is refused, while its upper end of 100,000 is still
  // accepted.
  it('holds both ends of a closed range and refuses an open lower end', () => {
    expect(readNumber('0', { min: 0, max: 60 })).toEqual({ kind: 'number', value: 0 });
    expect(readNumber('60', { min: 0, max: 60 })).toEqual({ kind: 'number', value: 60 });
    expect(readNumber('100,000', FARE)).toEqual({ kind: 'number', value: 100000 });
    expect(readNumber('0.01', FARE)).toEqual({ kind: 'number', value: 0.01 });
  });
});
