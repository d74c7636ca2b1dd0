import { describe, expect, it } from 'vitest';
import { isOpenAt } from '~/domain/open-now';

// 2026-12-23 is a Wednesday (weekday 3).
const at = (hour: number, minute = 0) => new Date(2026, 11, 23, hour, minute);
const week = (start: number, end: number) => Array.from({ length: 7 }, () => ({ start, end }));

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
  ])('%s', (_name, time, date, open) => {
    expect(isOpenAt(time, date)).toBe(open);
  });

  it('uses the entry of the weekday, Sunday first', () => {
    const time = week(0, 0);
    time[3] = { start: 9, end: 17 };
    expect(isOpenAt(time, at(10))).toBe(true);
    expect(isOpenAt(time, new Date(2026, 11, 24, 10))).toBe(false);
  });

  it('counts a missing entry as closed', () => {
    expect(isOpenAt([{ start: 0, end: 24 }], at(10))).toBe(false);
  });
});
