// How the stores turn what a form gave into a column value.

/** A trimmed text, or null when nothing is left of it. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  return text?.trim() || null;
}

/** Zero, like a missing figure, means "not known" for these columns. */
export function positiveOrNull(value: number | null | undefined): number | null {
  return value || null;
}
