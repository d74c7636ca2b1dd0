// The branches keep Prague hours: the weekday and hour that the open-now rule compares with them
// are Prague's, wherever the phone is and whatever zone its clock is set to.

const branchTimeZone = 'Europe/Prague';

/** A moment as a wall clock shows it: weekday 0 = Sunday … 6 = Saturday, hour 0 to 23. */
interface WallClock {
  weekday: number;
  hour: number;
}

// One formatter per zone; null where the phone has no data for the zone (or no Intl at all).
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  if (formatters.has(timeZone)) return formatters.get(timeZone) ?? null;
  let formatter: Intl.DateTimeFormat | null = null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      hourCycle: 'h23',
    });
  } catch {
    // A zone the phone's time-zone data lacks is a RangeError; the phone's own clock stands in.
    formatter = null;
  }
  formatters.set(timeZone, formatter);
  return formatter;
}

function zonedClock(at: Date, formatter: Intl.DateTimeFormat): WallClock | null {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, hour } = parts;
  if (![year, month, day, hour].every((value) => Number.isInteger(value))) return null;
  // The weekday from the zone's calendar date, so no weekday names need to be read back.
  const weekday = new Date(Date.UTC(year!, month! - 1, day!)).getUTCDay();
  // Some engines wrote midnight as 24 even with a 23-hour cycle.
  return { weekday, hour: hour! % 24 };
}

/** The weekday and hour at `at` in `timeZone`; the phone's local ones where it cannot tell. */
export function wallClockAt(at: Date, timeZone: string = branchTimeZone): WallClock {
  const formatter = typeof Intl === 'object' ? formatterFor(timeZone) : null;
  const zoned = formatter ? zonedClock(at, formatter) : null;
  return zoned ?? { weekday: at.getDay(), hour: at.getHours() };
}
