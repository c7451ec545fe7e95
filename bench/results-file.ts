/** bench/results.md: one "# Title" section per bench, each replaced by its bench's next run. */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { median } from './bench-app';

const RESULTS = fileURLToPath(new URL('./results.md', import.meta.url));

async function sections(): Promise<string[]> {
  try {
    const text = await readFile(RESULTS, 'utf8');
    return text.split(/^(?=# )/m).filter((section) => section.trim() !== '');
  } catch {
    return [];
  }
}

/** Writes `body` under "# `title`", in place of that section's last figures. */
export async function writeResultsSection(title: string, body: string): Promise<void> {
  const heading = `# ${title}\n`;
  const section = `${heading}\n${body.trim()}\n\n`;
  const kept = await sections();
  const at = kept.findIndex((existing) => existing.startsWith(heading));
  if (at === -1) kept.push(section);
  else kept[at] = section;
  const text = kept.map((part) => `${part.trim()}\n`).join('\n');
  await writeFile(
    RESULTS,
    await format(text, { ...(await resolveConfig(RESULTS)), filepath: RESULTS }),
  );
  console.log(`  "${title}" written to ${RESULTS}`);
}

export interface MeasuredRow {
  readonly label: string;
  /** Every run's figure, in `unit`. */
  readonly values: readonly number[];
  readonly unit: 'ms' | 'MB' | 'kB' | 'files' | 'elements';
  /** What the figure is read beside (a bare element, a back-off step), already written out. */
  readonly beside?: string;
}

const digits = { ms: 1, MB: 1, kB: 1, files: 0, elements: 0 } as const;

export const amountOf = (value: number, unit: MeasuredRow['unit']): string =>
  `${value.toLocaleString('en-US', {
    minimumFractionDigits: digits[unit],
    maximumFractionDigits: digits[unit],
  })} ${unit}`;

/** Median (min–max) of each row's runs, as a Markdown table. */
export function measuredTable(rows: readonly MeasuredRow[]): string {
  const cells = rows.map(({ label, values, unit, beside }) => {
    const [min, max] = [Math.min(...values), Math.max(...values)];
    const range = min === max ? '' : ` (${amountOf(min, unit)}–${amountOf(max, unit)})`;
    return [
      label,
      `${amountOf(median(values), unit)}${range}`,
      String(values.length),
      beside ?? '—',
    ];
  });
  const header = ['figure', 'median (min–max)', 'runs', 'beside'];
  return [header, header.map(() => '---'), ...cells]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}
