const pad2 = (value: number): string => String(value).padStart(2, '0');

function hourMinute(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "07/03/2025 às 18:05" in local time, from numbers only so no locale can change it. */
export function formatShortDateTime(date: Date): string {
  const day = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} às ${hourMinute(date)}`;
}

/** "05 de março de 2025, 07:30" in local time, with the Brazilian month name. */
export function formatLongDatePtBr(date: Date): string {
  // Made per call: a formatter keeps the time zone it was made in, the hours below use today's.
  const parts = new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  const month = part('month').toLocaleLowerCase('pt-BR');
  return `${part('day')} de ${month} de ${part('year')}, ${hourMinute(date)}`;
}
