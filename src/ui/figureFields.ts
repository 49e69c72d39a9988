// Typed figures in forms: what to say under a field whose text the number reader refused, and the
// first such field of a form, so that every form refuses the same texts with the same words.

import { readNumber, type NumberRange, type NumberReading } from '../core/numberReader';
import { fill, type Translations } from '../i18n/translations';
import { groupThousands } from './money';
import type { FieldProblem } from './useCheckedSubmit';

/**
 * What to say under a field whose text was refused, or null when it was read (or left empty). A
 * field with its own wording for its range (a fuel price in rupees) passes it as `rangeText`.
 */
export function numberProblemText(reading: NumberReading, range: NumberRange, t: Translations, rangeText?: string): string | null {
  if (reading.kind === 'unreadable') return t.number_unreadable;
  if (reading.kind !== 'outOfRange') return null;
  if (rangeText) return rangeText;
  return fill(range.aboveMin ? t.number_above : t.number_range, { min: groupThousands(range.min), max: groupThousands(range.max) });
}

export type FigureCheck<F extends string> = { field: F; text: string; range: NumberRange; rangeText?: string };

/** The first of the fields, in the order given, whose text is refused; null when all read or are empty. */
export function firstFigureProblem<F extends string>(checks: readonly FigureCheck<F>[], t: Translations): FieldProblem<F> | null {
  for (const { field, text, range, rangeText } of checks) {
    const message = numberProblemText(readNumber(text, range), range, t, rangeText);
    if (message) return { field, title: t.common_failed, message };
  }
  return null;
}
