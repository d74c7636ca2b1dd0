// Demo data of the service booking: branches per car type, service actions, free days and times.
import { escapeHtml } from '../../src/domain/escape';
import { carTypes, optionsHtml, type Choice } from './service-lists';
import type { FreeDaysReply } from '../../src/domain/service-dates';
import { calendarDay, pragueDay } from '../prague-time';

export const branches: Choice[] = [
  { value: '1', text: 'Auto Zelbo Praha' },
  { value: '2', text: 'Auto Zelbo Brno' },
  { value: '3', text: 'Auto Zelbo Ostrava' },
  { value: '4', text: 'Auto Zelbo Plzeň' },
];

/** Which branches service which brand; a type is serviced where its brand is. */
const branchesOfBrand: Record<string, string[]> = {
  C: ['1', '2', '3'],
  O: ['1', '4'],
  I: ['2', '3', '4'],
};

/** The brand code of a type code, or undefined for an unknown type. */
export function brandOfType(type: string): string | undefined {
  return Object.keys(carTypes).find((brand) => (carTypes[brand] ?? []).some((t) => t.value === type));
}

/** The places reply: the branches that service the type, after a lead entry without a value. */
export function placesHtml(type: string): string {
  const brand = brandOfType(type);
  const codes = brand ? (branchesOfBrand[brand] ?? []) : [];
  return optionsHtml(
    branches.filter((b) => codes.includes(b.value)),
    'Vyberte provozovnu',
  );
}

export interface ServiceActionData {
  iD: number;
  tEXTField: string;
  dURATIONField: number;
  bRANCHField: string;
}

const actionNames = [
  { name: 'Pravidelná servisní prohlídka', hours: 2 },
  { name: 'Výměna oleje a filtrů', hours: 1 },
  { name: 'Přezutí pneumatik', hours: 1 },
  { name: 'Kontrola brzd', hours: 1 },
  { name: 'Servis klimatizace', hours: 2 },
  { name: 'Příprava na STK', hours: 3 },
];

/** The service actions a branch offers for a brand and type; none for an unknown combination. */
export function actionsFor(branch: string, brand: string, type: string): ServiceActionData[] {
  const serves = (branchesOfBrand[brand] ?? []).includes(branch) && brandOfType(type) === brand;
  if (!serves) return [];
  // Plzeň does no air conditioning, Ostrava no inspection preparation: the lists differ by branch.
  const skipped = branch === '4' ? 4 : branch === '3' ? 5 : -1;
  return actionNames
    .map((a, index) => ({
      iD: Number(branch) * 100 + index + 1,
      tEXTField: a.name,
      dURATIONField: a.hours,
      bRANCHField: branch,
    }))
    .filter((_a, index) => index !== skipped);
}

/** The actions reply: one tick box per action, its value the action's JSON text. */
export function actionsHtml(actions: ServiceActionData[]): string {
  if (actions.length === 0) return '<div class="block">Pro zvolenou provozovnu nejsou dostupné žádné činnosti.</div>';
  const items = actions
    .map(
      (a, index) => `<li><label class="item-checkbox item-content">
<input type="checkbox" name="checkBoxAction${index}" value="${escapeHtml(JSON.stringify(a))}" />
<i class="icon icon-checkbox"></i>
<div class="item-inner"><div class="item-title">${escapeHtml(a.tEXTField)}</div></div>
</label></li>`,
    )
    .join('');
  return `<div class="list service-actions"><ul>${items}</ul></div>`;
}

/** The app's free-days reply, with the list of closed days always present. */
export interface FreeDays extends FreeDaysReply {
  ranges: { year: number; month: number; day: number }[];
}

// Days here are calendar days (prague-time.ts): dates at midnight UTC, read with getUTC….
const addDays = (day: Date, days: number): Date =>
  calendarDay(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate() + days);
const parts = (day: Date) => ({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() });

/** Easter Sunday of a year (the Gregorian computus). */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return calendarDay(year, month, day);
}

/** Czech public holidays, as "month-day": the fixed ones, Good Friday and Easter Monday. */
function publicHolidays(year: number): Set<string> {
  const key = (day: Date) => `${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
  const easter = easterSunday(year);
  return new Set([
    '1-1',
    key(addDays(easter, -2)),
    key(addDays(easter, 1)),
    '5-1',
    '5-8',
    '7-5',
    '7-6',
    '9-28',
    '10-28',
    '11-17',
    '12-24',
    '12-25',
    '12-26',
  ]);
}

export function isPublicHoliday(day: Date): boolean {
  return publicHolidays(day.getUTCFullYear()).has(`${day.getUTCMonth() + 1}-${day.getUTCDate()}`);
}

/** The workshops are closed at weekends and on public holidays. */
export function isClosedDay(day: Date): boolean {
  return day.getUTCDay() === 0 || day.getUTCDay() === 6 || isPublicHoliday(day);
}

/**
 * Free days from tomorrow in Prague on (two days for long actions), for four weeks: weekends and
 * public holidays are closed days, and the tail after the four weeks is closed.
 */
export function freeDays(now: Date, action: Partial<ServiceActionData> | undefined): FreeDays {
  const first = addDays(pragueDay(now), (action?.dURATIONField ?? 1) >= 3 ? 2 : 1);
  const tail = addDays(first, 28);
  const ranges: FreeDays['ranges'] = [];
  for (let d = first; d < tail; d = addDays(d, 1)) {
    if (isClosedDay(d)) ranges.push(parts(d));
  }
  const end = parts(tail);
  return { ...parts(first), ranges, cyear: end.year, cmonth: end.month, cday: end.day };
}

/** A day "d. m. yyyy" as a date, or undefined when the text is no such day. */
export function parseDay(text: string): Date | undefined {
  const match = /^(\d{1,2})\. (\d{1,2})\. (\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const day = calendarDay(Number(match[3]), Number(match[2]), Number(match[1]));
  return day.getUTCDate() === Number(match[1]) ? day : undefined;
}

/** Wednesdays are fully booked: that day has no free times, nor has a public holiday. */
export function freeTimes(day: Date): string[] {
  if (day.getUTCDay() === 3 || isPublicHoliday(day)) return [];
  const times = ['7:30', '8:00', '9:30', '11:00', '13:00', '14:30'];
  // Mondays the afternoon is taken.
  return day.getUTCDay() === 1 ? times.slice(0, 4) : times;
}

/** The times reply: a lead entry without a value and one entry per slot; nothing for a full day. */
export function timesHtml(value: string): string {
  const [dayText = '', branch = ''] = value.split(';');
  const day = parseDay(dayText);
  if (!day) return '';
  const times = freeTimes(day);
  if (times.length === 0) return '';
  const iso = day.toISOString().slice(0, 10);
  return optionsHtml(
    times.map((t) => ({ value: `${branch}-${iso}-${t.padStart(5, '0')}`, text: t })),
    'Vyberte čas',
  );
}
