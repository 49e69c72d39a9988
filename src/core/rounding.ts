// Rupee amounts are plain doubles; these are the only rounding rules for them.

/** Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(x: number): number {
  // Math.round is exactly this rule, and unlike floor(x + 0.5) it does not turn
  // 0.49999999999999994 into 1.
  return Math.round(x);
}

/**
 * Two decimals as round(x × 100) ÷ 100 on the stored double, so 1.005 (just below 1.005 in
 * binary) gives 1. Stored ride figures are made this way; do not "fix" it with an epsilon.
 */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}
