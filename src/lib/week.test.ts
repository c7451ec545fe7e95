import { startOfWeek } from './week';

describe('startOfWeek', () => {
  const savedZone = process.env.TZ;

  afterEach(() => {
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it.each([
    [
      'a Monday morning',
      'America/Sao_Paulo',
      '2024-05-13T08:15:00-03:00',
      '2024-05-13T00:00:00-03:00',
    ],
    [
      'a Sunday night',
      'America/Sao_Paulo',
      '2024-05-19T23:59:00-03:00',
      '2024-05-13T00:00:00-03:00',
    ],
    [
      'Monday midnight',
      'America/Sao_Paulo',
      '2024-05-13T00:00:00-03:00',
      '2024-05-13T00:00:00-03:00',
    ],
    [
      'a week across New Year',
      'America/Sao_Paulo',
      '2025-01-01T12:00:00-03:00',
      '2024-12-30T00:00:00-03:00',
    ],
    [
      'a week whose summer time ended',
      'America/Sao_Paulo',
      '2019-02-17T10:00:00-03:00',
      '2019-02-11T00:00:00-02:00',
    ],
    [
      'a week whose summer time began',
      'Asia/Jerusalem',
      '2024-03-31T12:00:00+03:00',
      '2024-03-25T00:00:00+02:00',
    ],
    [
      'a Sunday when summer time ends',
      'Europe/Berlin',
      '2024-10-27T18:00:00+01:00',
      '2024-10-21T00:00:00+02:00',
    ],
  ])('puts %s (%s) at Monday local midnight', (_case, zone, moment, monday) => {
    process.env.TZ = zone;

    expect(startOfWeek(new Date(moment)).toISOString()).toBe(new Date(monday).toISOString());
  });
});
