import { afterAll, describe, expect, it } from 'vitest';
import { formatLongDatePtBr, formatShortDateTime } from './date-format';

// Pinned before the tables below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('formatLongDatePtBr', () => {
  it.each([
    [new Date(2025, 2, 5, 7, 30), '05 de março de 2025, 07:30'],
    [new Date(2026, 0, 1, 0, 5), '01 de janeiro de 2026, 00:05'],
    [new Date(2024, 11, 31, 23, 59), '31 de dezembro de 2024, 23:59'],
  ])('%s reads %s', (date, text) => {
    expect(formatLongDatePtBr(date)).toBe(text);
  });
});

describe('formatShortDateTime', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025 às 09:07'],
    [new Date(2025, 2, 7, 18, 5), '07/03/2025 às 18:05'],
    [new Date(987, 10, 9, 8, 7), '09/11/987 às 08:07'],
    [new Date(2026, 0, 1, 0, 5), '01/01/2026 às 00:05'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 às 23:59'],
  ])('%s reads %s', (date, text) => {
    expect(formatShortDateTime(date)).toBe(text);
  });
});
