import type { components } from '~/api/generated/dealer-api';
import type { Service3Record } from '~/store';
import { jsonValue } from './json';

/** A day as the wizard writes it: "d. m. yyyy", without leading zeros (5. 3. 2026). */
export function dayText(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

export const monthNames = [
  'Leden',
  'Únor',
  'Březen',
  'Duben',
  'Květen',
  'Červen',
  'Červenec',
  'Srpen',
  'Září',
  'Říjen',
  'Listopad',
  'Prosinec',
];

/** Sunday first, as the calendar expects them. */
export const dayNamesShort = ['Ne', 'Po', 'Út', 'St', 'Čt', 'Pá', 'So'];

type FreeDays = components['schemas']['FreeDays'];

/** The free-days reply (months count from 1); the rule also takes one without its `ranges`. */
export type FreeDaysReply = Omit<FreeDays, 'ranges'> & { ranges?: FreeDays['ranges'] | null };

const dayNumber = (year: number, month1: number, day: number): number =>
  Date.UTC(Number(year), Number(month1) - 1, Number(day));
const dayOf = (date: Date): number => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Which days the calendar closes: every day before the first open day; and, when `ranges` lists
 * any day, those days and the closed tail from (cyear, cmonth, cday) on. An empty `ranges`
 * closes neither.
 */
export function closedDays(reply: FreeDaysReply): (date: Date) => boolean {
  const firstOpen = dayNumber(reply.year, reply.month, reply.day);
  const ranges = Array.isArray(reply.ranges) ? reply.ranges : [];
  const closed = new Set(ranges.map((r) => dayNumber(r.year, r.month, r.day)));
  const tail = ranges.length > 0 ? dayNumber(reply.cyear, reply.cmonth, reply.cday) : Infinity;
  return (date) => {
    const day = dayOf(date);
    return day < firstOpen || closed.has(day) || day >= tail;
  };
}

/** The ticked actions' stored values: "checkBox…" fields whose list holds exactly one value. */
function tickedActionValues(record: Service3Record | undefined): string[] {
  const values: string[] = [];
  for (const [name, value] of Object.entries(record ?? {})) {
    if (name.startsWith('checkBox') && Array.isArray(value) && value.length === 1) values.push(String(value[0]));
  }
  return values;
}

/** The free-days call's value: the first ticked action's JSON text, or "" when none is ticked. */
export function firstTickedAction(record: Service3Record | undefined): string {
  return tickedActionValues(record)[0] ?? '';
}

/** The free-times call's value: "day;branch;[all ticked actions]". */
export function freeTimesValue(day: string, record: Service3Record | undefined): string {
  // An action value that is not JSON goes back to the server as the text it sent.
  const actions = tickedActionValues(record).map((text) => jsonValue(text) ?? text);
  return [day, String(record?.dropDownListPlaces ?? ''), JSON.stringify(actions)].join(';');
}
