/*
 * Checks opening hours as text for one day, as labelled lines for a week, and as an open-or-closed
 * answer for a moment. The hours list is indexed from Sunday, while the lines start with Monday.
 */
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
    // Equal hours mean closed, an end before the start gives no text, and single digits are padded
    // to two.
    expect(timeFormater({ start, end })).toBe(text);
  });

  it('compares hours sent as text by value', () => {
    // Compared as texts, '9' sorts after '10', which would look like an end before the start and
    // give an empty text.
    expect(timeFormater({ start: '9' as unknown as number, end: '10' as unknown as number })).toBe('09:00 - 10:00');
  });
});

describe('weekLines', () => {
  it('runs Monday to Sunday although the hours start with Sunday', () => {
    // Each start equals its index, so the expected texts show which entry a line took: 01:00 is
    // index 1, Monday.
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

// 2026-12-23 is a Wednesday; hours in Prague (UTC+1 in winter). The hours themselves are the
// open-now rule's, tested with it.
const wednesday = (hour: number) => new Date(Date.UTC(2026, 11, 23, hour - 1));

describe('isPlaceOpen', () => {
  it('goes by its hours of today', () => {
    const time = Array.from({ length: 7 }, () => ({ start: 7, end: 16 }));
    // The closing hour itself is already outside, so 16:00 counts as closed.
    expect([isPlaceOpen({ time }, wednesday(15)), isPlaceOpen({ time }, wednesday(16))]).toEqual([true, false]);
  });

  it('counts a place without hours as closed', () => {
    expect(isPlaceOpen({ time: undefined as unknown as [] }, wednesday(10))).toBe(false);
  });
});
