import { describe, expect, it } from 'vitest';
import { isPlaceOpen, timeFormater, weekLines } from '~/domain/service-desks';

describe('timeFormater', () => {
  it.each([
    [7, 16, '07:00 - 16:00'],
    [8, 8, 'Zavřeno'],
    [10, 9, ''],
    [0, 24, '00:00 - 24:00'],
    [0, 0, 'Zavřeno'],
    [9, 12, '09:00 - 12:00'],
  ])('%i–%i gives "%s"', (start, end, text) => {
    expect(timeFormater({ start, end })).toBe(text);
  });

  it('compares hours sent as text by value', () => {
    expect(timeFormater({ start: '9' as unknown as number, end: '10' as unknown as number })).toBe('09:00 - 10:00');
  });
});

describe('weekLines', () => {
  it('runs Monday to Sunday although the hours start with Sunday', () => {
    const time = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ start: day, end: day + 10 }));
    expect(weekLines(time)).toEqual([
      { label: 'Po:', text: '01:00 - 11:00' },
      { label: 'Út:', text: '02:00 - 12:00' },
      { label: 'St:', text: '03:00 - 13:00' },
      { label: 'Čt:', text: '04:00 - 14:00' },
      { label: 'Pá:', text: '05:00 - 15:00' },
      { label: 'So:', text: '06:00 - 16:00' },
      { label: 'Ne:', text: '00:00 - 10:00' },
    ]);
  });

  it('leaves the label of a missing day alone', () => {
    expect(
      weekLines([
        { start: 0, end: 0 },
        { start: 7, end: 16 },
      ]).map((line) => line.text),
    ).toEqual(['07:00 - 16:00', '', '', '', '', '', 'Zavřeno']);
    expect(weekLines(undefined).every((line) => line.text === '')).toBe(true);
  });
});

// 2026-12-19 is a Saturday, 2026-12-23 a Wednesday.
const saturday = (hour: number) => new Date(2026, 11, 19, hour);
const wednesday = (hour: number, minute = 0) => new Date(2026, 11, 23, hour, minute);
const week = (weekday: { start: number; end: number }, saturdayHours: { start: number; end: number }) => [
  { start: 0, end: 0 },
  weekday,
  weekday,
  weekday,
  weekday,
  weekday,
  saturdayHours,
];

describe('isPlaceOpen', () => {
  it.each([
    ['7–16 at 15:59', week({ start: 7, end: 16 }, { start: 8, end: 12 }), wednesday(15, 59), true],
    ['7–16 at 16:00', week({ start: 7, end: 16 }, { start: 8, end: 12 }), wednesday(16), false],
    ['a Saturday entry 0–0 on a Saturday', week({ start: 7, end: 16 }, { start: 0, end: 0 }), saturday(10), false],
    ['start after end', week({ start: 10, end: 9 }, { start: 0, end: 0 }), wednesday(9), false],
    ['an end of 24 at 23:00', week({ start: 0, end: 24 }, { start: 0, end: 0 }), wednesday(23), true],
    ['hours lacking today', [{ start: 0, end: 24 }], wednesday(10), false],
  ])('%s', (_name, time, at, open) => {
    expect(isPlaceOpen({ time }, at)).toBe(open);
  });

  it('counts a place without hours as closed', () => {
    expect(isPlaceOpen({ time: undefined as unknown as [] }, wednesday(10))).toBe(false);
  });
});
