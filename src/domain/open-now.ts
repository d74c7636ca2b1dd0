import type { HoursEntry } from '~/store';
import { wallClockAt } from './branch-clock';

/**
 * The open-now rule: hours are seven entries by weekday (0 = Sunday … 6 = Saturday), and a desk
 * is open when start ≤ the hour < end, weekday and hour taken in the branches' time zone. An entry
 * whose start is not before its end is closed all day; a missing entry counts as closed.
 */
export function isOpenAt(time: readonly (HoursEntry | null | undefined)[], at: Date): boolean {
  const { weekday, hour } = wallClockAt(at);
  const entry = time[weekday];
  if (!entry) return false;
  return Number(entry.start) <= hour && hour < Number(entry.end);
}
