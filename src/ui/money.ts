// The display rules for rupee amounts; the rounding itself is the cost model's (core/rounding).

import { roundHalfUp } from '../core/rounding';

/** "12345" → "12,345". Fixed three-digit groups with a comma, whatever the device locale. */
export function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Whole rupees without grouping, for rows: "Rs 12345". */
export function formatRs(amount: number): string {
  return `Rs ${roundHalfUp(amount)}`;
}

/** Whole rupees grouped by thousands, for totals and large figures: "Rs 12,345". */
export function formatRsGrouped(amount: number): string {
  return `Rs ${groupThousands(roundHalfUp(amount))}`;
}
