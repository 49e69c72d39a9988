// The display rules for rupee amounts; the rounding itself is the cost model's (core/rounding).

import { round2, roundHalfUp } from '../core/rounding';

/**
 * "12345" → "12,345", "-1234.5" → "-1,234.5": the whole part in fixed three-digit groups with a comma,
 * whatever the device locale. A fraction of up to two digits is left as it is.
 */
export function groupThousands(amount: number): string {
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The whole rupees of an amount, grouped, for a text that writes "Rs" itself: "12,345". */
export function rupeeFigure(amount: number): string {
  // + 0 turns a negative zero (−0.4 rounded) into 0.
  return groupThousands(roundHalfUp(amount) + 0);
}

/** Whole rupees grouped by thousands, the one way an amount is shown: "Rs 12,345", "Rs -263". */
export function formatRs(amount: number): string {
  return `Rs ${rupeeFigure(amount)}`;
}

/**
 * Rupees to at most two decimals, grouped by thousands, for a figure that is whole but for a fraction
 * the driver typed himself (a target of 600.5): "Rs 1,050", "Rs 600.5".
 */
export function formatRsExact(amount: number): string {
  return `Rs ${groupThousands(round2(amount))}`;
}
