// Where the counts of a day, a week and a month begin; none has an upper bound.

/**
 * Monday 00:00 local of the week holding `date`. Built from the calendar day rather than by
 * subtracting 24-hour spans, so a daylight-saving change inside the week keeps it on midnight.
 */
export function startOfWeek(date: Date): Date {
  const daysSinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysSinceMonday);
}

/** Local midnight of `now`'s calendar day. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight of the first of `now`'s month. */
export function startOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}
