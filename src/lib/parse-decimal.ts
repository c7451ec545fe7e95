const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed number with a comma or a point as decimal separator, surrounding blanks ignored;
 * null when the text is not a finite number.
 */
export function parseDecimal(text: string): number | null {
  const normalized = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}
