import type { HoursEntry } from '~/store';

/**
 * The open-now rule: hours are seven entries by weekday (0 = Sunday … 6 = Saturday), and a desk
 * is open when start ≤ the local hour < end. An entry whose start is not before its end is closed
 * all day; a missing entry counts as closed.
 */
export function isOpenAt(time: readonly (HoursEntry | null | undefined)[], at: Date): boolean {
  const entry = time[at.getDay()];
  if (!entry) return false;
  const hour = at.getHours();
  return Number(entry.start) <= hour && hour < Number(entry.end);
}
