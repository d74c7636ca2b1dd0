// Rules of the telephone service ordering page: a place's open-now state and its week of hours.
import type { HoursEntry, ServiceDeskPlace } from '~/store';
import { isOpenAt } from './open-now';

/** A place is open by its hours of today; a place always has hours. */
export function isPlaceOpen(place: Pick<ServiceDeskPlace, 'time'>, at: Date): boolean {
  return Array.isArray(place.time) && isOpenAt(place.time, at);
}

const twoDigits = (hour: number): string => String(hour).padStart(2, '0');

/** Hours text of one weekday: "07:00 - 16:00", "Zavřeno" when start equals end, empty when start is after end. */
export function timeFormater(entry: HoursEntry | null | undefined): string {
  if (!entry) return '';
  const start = Number(entry.start);
  const end = Number(entry.end);
  if (start === end) return 'Zavřeno';
  if (start < end) return `${twoDigits(start)}:00 - ${twoDigits(end)}:00`;
  return '';
}

/** The week as shown, Monday first, though the hours are indexed from Sunday. */
export const weekLabels: readonly { label: string; day: number }[] = [
  { label: 'Po:', day: 1 },
  { label: 'Út:', day: 2 },
  { label: 'St:', day: 3 },
  { label: 'Čt:', day: 4 },
  { label: 'Pá:', day: 5 },
  { label: 'So:', day: 6 },
  { label: 'Ne:', day: 0 },
];

/** The seven lines of a closed place; a day the hours lack shows its label alone. */
export function weekLines(
  time: readonly (HoursEntry | null | undefined)[] | undefined,
): { label: string; text: string }[] {
  return weekLabels.map(({ label, day }) => ({ label, text: timeFormater(time?.[day]) }));
}
