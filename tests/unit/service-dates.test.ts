/*
 * Checks how a day is written, which days a free-days reply closes, and the texts that ask for
 * free days and free times. closedDays turns a reply into a yes-or-no function over dates, so its
 * cases build a reply first and then try single days on it. The two value functions read a step's
 * record instead, where each ticked action is a JSON text inside a checkBoxAction list.
 */
import { describe, expect, it } from 'vitest';
import { closedDays, dayText, firstTickedAction, freeTimesValue, type FreeDaysReply } from '~/domain/service-dates';

describe('dayText', () => {
  // Date months count from 0, so month 2 is written as 3; neither day nor month is padded with a
  // zero.
  it.each([
    [new Date(2026, 2, 5), '5. 3. 2026'],
    [new Date(2026, 11, 31), '31. 12. 2026'],
    [new Date(2027, 0, 1, 0, 0), '1. 1. 2027'],
  ])('%s is written %j', (date, text) => expect(dayText(date)).toBe(text));
});

describe('closedDays', () => {
  // Reply months count from 1: 10 March is the first open day, and the cyear, cmonth and cday
  // date, 20 March, is where the closed tail may begin.
  const reply = (over: Partial<FreeDaysReply>): FreeDaysReply => ({
    year: 2026,
    month: 3,
    day: 10,
    ranges: [],
    cyear: 2026,
    cmonth: 3,
    cday: 20,
    ...over,
  });
  const closedIn = (r: FreeDaysReply, month0: number, days: number[]) =>
    days.filter((d) => closedDays(r)(new Date(r.year, month0, d)));

  it('with empty ranges closes only the days before the first open day, no tail', () => {
    const r = reply({ ranges: [] });
    expect(closedIn(r, 2, [8, 9, 10, 11, 19, 20, 31])).toEqual([8, 9]);
    // Without ranges the 20th has no effect, so even a day in the next year stays open.
    expect(closedDays(r)(new Date(2027, 5, 1))).toBe(false);
    expect(closedDays(reply({ ranges: null }))(new Date(2026, 2, 25))).toBe(false);
  });

  it('with ranges closes those days and the tail from its first day on', () => {
    const r = reply({ ranges: [{ year: 2026, month: 3, day: 14 }] });
    // The 9th precedes the first open day, the 14th is listed, and the tail includes its own first
    // day, the 20th.
    expect(closedIn(r, 2, [9, 10, 13, 14, 15, 19, 20, 21, 31])).toEqual([9, 14, 20, 21, 31]);
    expect(closedDays(r)(new Date(2026, 3, 1))).toBe(true);
  });

  it('counts months from 1 and ignores the time of day', () => {
    const r = reply({ month: 12, day: 1, ranges: [{ year: 2026, month: 12, day: 24 }], cmonth: 12, cday: 31 });
    expect(closedDays(r)(new Date(2026, 11, 24, 15, 30))).toBe(true);
    expect(closedDays(r)(new Date(2026, 11, 23, 23, 59))).toBe(false);
    expect(closedDays(r)(new Date(2026, 10, 30))).toBe(true);
  });
});

describe('the free-days and free-times values', () => {
  const a = JSON.stringify({ iD: 1, tEXTField: 'Olej' });
  const b = JSON.stringify({ iD: 2, tEXTField: 'Brzdy' });
  const record = {
    dropDownListPlaces: '2',
    checkBoxAction0: [],
    checkBoxAction1: [b],
    checkBoxAction2: [a, b],
    checkBoxAction3: [a],
    helper: { place: 'Brno' },
  };

  it('the free days ask for the first ticked action, or an empty text', () => {
    expect(firstTickedAction(record)).toBe(b);
    expect(firstTickedAction({ dropDownListPlaces: '2', checkBoxAction0: [] })).toBe('');
    expect(firstTickedAction(undefined)).toBe('');
  });

  it('the free times carry day, branch and all ticked actions in record order, without spaces', () => {
    // b comes from checkBoxAction1 and a from checkBoxAction2; the a repeated in checkBoxAction3
    // is not written twice.
    expect(freeTimesValue('5. 3. 2026', record)).toBe(`5. 3. 2026;2;[${b},${a}]`);
    expect(freeTimesValue('5. 3. 2026', { dropDownListPlaces: '2' })).toBe('5. 3. 2026;2;[]');
  });
});
