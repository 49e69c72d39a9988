// One table of typed texts read by the app's number reader, for the bubble's Kotlin reader to read
// the same way: each case is a text, the range of the bubble field it is typed into, and what the
// app makes of it. Rewritten with the cost cases by `npm run bubble:cases`.
import path from 'node:path';

import { readNumber, type NumberRange, type NumberReading } from '../src/core/numberReader';
import { OFFER_LIMITS } from '../src/core/rideCost';

export const NUMBER_READER_CASES_PATH = path.join(
  __dirname,
  '../modules/fen-bubble/android/src/test/resources/numberReaderCases.json',
);

export interface NumberReaderCase {
  text: string;
  field: keyof typeof OFFER_LIMITS;
  range: NumberRange;
  expected: NumberReading;
}

// Every rule of the reader, once in each field: digits of the three scripts, both ways of grouping
// thousands, the decimal marks, and the slips it refuses.
const TEXTS = [
  '350', ' 8.5 ', '1,200', '12,500', '1,20,000', '12,34,567', '1,200,000', '1,200.50', '.5', '5.', '0.05',
  '۶۵۰', '۱۲٫۵', '٣٥٠', '۱٬۲۰۰', '۱,۲۰۰', '', '   ',
  '8,5', '1,2000', '12,00', ',500', '1,200,', '1,,200', '1.200,50', '1.5.0', '12abc', 'Rs 350', '1e3', 'Infinity',
  'NaN', '0x10', '+7', '3 50', '.', '-', '٫',
  '0', '-0', '-5', '100,000', '100,001', '1,000', '1,000.5', '9'.repeat(400),
];

export function buildNumberReaderCases(): NumberReaderCase[] {
  const fields = Object.keys(OFFER_LIMITS) as (keyof typeof OFFER_LIMITS)[];
  return fields.flatMap((field) => {
    const range = OFFER_LIMITS[field];
    return TEXTS.map((text) => ({ text, field, range, expected: readNumber(text, range) }));
  });
}

/** The fixture's text: stable, so that an unchanged reader rewrites it byte for byte. */
export function numberReaderCasesText(): string {
  // JSON has no infinity: a figure past the largest double is written as a string, as Kotlin reads it back.
  const replacer = (_key: string, value: unknown) => (value === Infinity ? 'Infinity' : value);
  return `${JSON.stringify({ cases: buildNumberReaderCases() }, replacer, 2)}\n`;
}
