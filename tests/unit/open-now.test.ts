/*
 * Pins down when a week of opening hours counts as open at a given instant. A week is an array
 * indexed by weekday with Sunday at 0, and an entry holds whole hours, the start included and the
 * end not. The helpers turn Prague times in December into instants with a fixed shift of one hour,
 * so they hold for winter only; the rows about clock changes give their instants in UTC instead.
 */
import { describe, expect, it } from 'vitest';
import { isOpenAt } from '~/domain/open-now';

// Times are Prague's (winter time, UTC+1): 2026-12-23 is a Wednesday (weekday 3), 2026-12-20 a Sunday,
// 2026-12-19 a Saturday.
const prague = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 11, day, hour - 1, minute));
const at = (hour: number, minute = 0) => prague(23, hour, minute);
const sunday = (hour: number) => prague(20, hour);
const saturday = (hour: number) => prague(19, hour);
/**
 * `Array.from` makes a separate object for each day, so changing one entry leaves the others
 * alone.
 */
const week = (start: number, end: number) => Array.from({ length: 7 }, () => ({ start, end }));
/** Open 7–16 every day but one, whose entry is 0–0. */
const closedOn = (weekday: number) => week(7, 16).map((entry, day) => (day === weekday ? { start: 0, end: 0 } : entry));

describe('isOpenAt', () => {
  it.each([
    ['7–16 at 15:59', week(7, 16), at(15, 59), true],
    ['7–16 at 16:00', week(7, 16), at(16, 0), false],
    ['7–16 at 7:00', week(7, 16), at(7, 0), true],
    ['7–16 at 6:59', week(7, 16), at(6, 59), false],
    ['start equal to end', week(8, 8), at(8, 30), false],
    ['start after end', week(10, 9), at(9, 30), false],
    ['end 24 late at night', week(0, 24), at(23, 59), true],
    ['end 24 at midnight', week(0, 24), at(0, 0), true],
    ['end 24 at 23:00', week(0, 24), at(23, 0), true],
    ['start after end, at the end hour', week(10, 9), at(9, 0), false],
    ['a Sunday entry 0–0 on a Sunday', closedOn(0), sunday(10), false],
    ['a Saturday entry 0–0 on a Saturday', closedOn(6), saturday(10), false],
    ['a Saturday entry 0–0 on a Wednesday', closedOn(6), at(10), true],
  ])('%s', (_name, time, date, open) => {
    // An entry whose start is not below its end is closed all day, which is how 0–0 marks a closed
    // day. An end of 24 keeps the last hour open, up to 23:59.
    expect(isOpenAt(time, date)).toBe(open);
  });

  it('uses the entry of the weekday, Sunday first', () => {
    const time = week(0, 0);
    // Every other day is 0–0, so an answer of open can only come from Wednesday's entry; the day
    // after falls on a closed one.
    time[3] = { start: 9, end: 17 };
    expect(isOpenAt(time, at(10))).toBe(true);
    expect(isOpenAt(time, prague(24, 10))).toBe(false);
  });

  it.each([
    // Summer time starts at 02:00 on 2026-03-29, a Sunday: 07:00 UTC is 09:00 in Prague.
    ['the spring change day before opening', '2026-03-29T06:59:00Z', false],
    ['the spring change day at opening', '2026-03-29T07:00:00Z', true],
    ['the spring change day, last minute', '2026-03-29T13:59:00Z', true],
    ['the spring change day at closing', '2026-03-29T14:00:00Z', false],
    // Winter time returns at 03:00 on 2026-10-25, a Sunday: 09:00 in Prague is 08:00 UTC.
    ['the autumn change day before opening', '2026-10-25T06:59:00Z', false],
    ['the autumn change day at opening', '2026-10-25T08:00:00Z', true],
    ['the autumn change day, last minute', '2026-10-25T14:59:00Z', true],
    ['the autumn change day at closing', '2026-10-25T15:00:00Z', false],
    // 23:30 UTC on a Saturday is already Sunday in Prague.
    ['Sunday in Prague, Saturday in UTC', '2026-12-19T23:30:00Z', false],
  ])('in Prague time: %s', (_name, instant, open) => {
    // Open 9–16 on Sundays only.
    const time = week(0, 0);
    time[0] = { start: 9, end: 16 };
    // The offset must be the one valid at that instant. In spring 07:00 UTC is 9:00 with the new
    // offset but 8:00 with the old one, still closed. In autumn 14:59 UTC is 15:59 with the new
    // offset but 16:59 with the old one, already closed.
    expect(isOpenAt(time, new Date(instant))).toBe(open);
  });

  it('counts a missing entry as closed', () => {
    // The array has Sunday's entry alone, so Wednesday's index 3 finds nothing.
    expect(isOpenAt([{ start: 0, end: 24 }], at(10))).toBe(false);
  });
});
