import { BackupError } from './backup-format';

const WORKOUTS_OPENING = '"workouts":[';

/**
 * The lines the app would have written for a backup that an editor laid out anew (indented,
 * over other lines, in the same order of fields): the spaces between tokens dropped, then the
 * header up to the workouts' opening bracket, each workout's object, and the rest from the
 * closing bracket. Text that never opens the workouts comes out as one line, which the header's
 * reader refuses. A piece longer than `maxChars` fails as too large.
 */
export async function* documentLines(
  text: AsyncIterable<string>,
  maxChars: number,
): AsyncGenerator<string> {
  let phase: 'header' | 'workouts' | 'closing' = 'header';
  let piece = '';
  let depth = 0;
  let inString = false;
  let escaped = false;
  for await (const chunk of text) {
    let kept = '';
    for (const char of chunk) {
      if (inString) {
        kept += char;
        if (escaped) escaped = false;
        else if (char === '\\') escaped = true;
        else if (char === '"') inString = false;
        continue;
      }
      if (char === ' ' || char === '\t' || char === '\r' || char === '\n') continue;
      if (char === '"') inString = true;
      else if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') depth -= 1;
      if (phase === 'workouts' && depth === 1) {
        // The workouts' closing bracket: the rest is the closing line.
        phase = 'closing';
        piece = char;
        continue;
      }
      if (phase === 'workouts' && depth === 2 && (char === ',' || char === '}')) {
        if (char === '}') yield `${piece}${kept}}`;
        piece = '';
        kept = '';
        continue;
      }
      kept += char;
      if (
        phase === 'header' &&
        depth === 2 &&
        char === '[' &&
        `${piece}${kept}`.endsWith(WORKOUTS_OPENING)
      ) {
        yield `${piece}${kept}`;
        phase = 'workouts';
        piece = '';
        kept = '';
      }
    }
    piece += kept;
    if (piece.length > maxChars) throw new BackupError('tooLarge', 'a piece too long');
  }
  if (piece !== '') yield piece;
}
