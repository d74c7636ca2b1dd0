// The dealership's days are Prague's, whatever time zone the machine's clock runs in: the first
// bookable day, the holidays and the order number's year are all counted in Europe/Prague.

const pragueParts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Prague',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/**
 * The Prague calendar day of an instant, as a date at midnight UTC: a calendar day is read with
 * the getUTC… methods, so that no machine's time zone moves it.
 */
export function pragueDay(instant: Date): Date {
  const parts = pragueParts.formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return calendarDay(part('year'), part('month'), part('day'));
}

/** A calendar day (month counted from 1) as a date at midnight UTC; days past a month's end roll over. */
export const calendarDay = (year: number, month: number, day: number): Date => new Date(Date.UTC(year, month - 1, day));

export const pragueYear = (instant: Date): number => pragueDay(instant).getUTCFullYear();
