// The display rules for rupee amounts; the rounding itself is the cost model's (core/rounding).

import { round2, roundHalfUp } from '../core/rounding';

/** "12345" → "12,345". Fixed three-digit groups with a comma, whatever the device locale. */
export function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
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
  const rounded = round2(amount);
  const [whole, fraction] = String(Math.abs(rounded)).split('.');
  return `Rs ${rounded < 0 ? '-' : ''}${groupThousands(Number(whole))}${fraction ? `.${fraction}` : ''}`;
}

/** Whole rupees grouped by thousands, for totals and large figures: "Rs 12,345". */
export function formatRsGrouped(amount: number): string {
  return `Rs ${groupThousands(roundHalfUp(amount))}`;
}
