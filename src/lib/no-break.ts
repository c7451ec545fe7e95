/** The text with its spaces made non-breaking, so a line never splits a value from its unit. */
export function noBreak(text: string): string {
  return text.replaceAll(' ', '\u00A0');
}
