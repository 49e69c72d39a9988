// The display rules for rupee amounts; the rounding itself is the cost model's (core/rounding).

import { round2, roundHalfUp } from '../core/rounding';

/**
 * "12345" → "12,345", "-1234.5" → "-1,234.5": the whole part in fixed three-digit groups with a comma,
 * whatever the device locale. A fraction of up to two digits is left as it is.
 */
export function groupThousands(amount: number): string {
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Whole rupees without grouping, for rows: "Rs 12345". */
export function formatRs(amount: number): string {
  return `Rs ${roundHalfUp(amount)}`;
}

/**
 * Rupees to at most two decimals, grouped by thousands, for a figure that is whole but for a fraction
 * the driver typed himself (a target of 600.5): "Rs 1,050", "Rs 600.5".
 */
export function formatRsExact(amount: number): string {
  return `Rs ${groupThousands(round2(amount))}`;
}

/** Whole rupees grouped by thousands, for totals and large figures: "Rs 12,345". */
export function formatRsGrouped(amount: number): string {
  return `Rs ${groupThousands(roundHalfUp(amount))}`;
}
