/*
 * Checks how an instant is turned into a weekday, counted from 0 for Sunday, and an hour in a
 * given zone, Prague unless another is named. The first group fixes instants in UTC around the
 * clock changes and midnight. The second changes the zone of the process itself, which may affect
 * the result only where the zone cannot be looked up. TZ and Intl are shared by the whole process,
 * so they are put back after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wallClockAt } from '~/domain/branch-clock';

// Prague changes to summer time on Sunday 2026-03-29 at 01:00 UTC (02:00 becomes 03:00) and back on
// Sunday 2026-10-25 at 01:00 UTC (03:00 becomes 02:00, so the hour 2 comes twice).
describe('wallClockAt in Prague', () => {
  // The weekday has to come from Prague's date, not from UTC: Tuesday 23:30 UTC is already
  // Wednesday there. Midnight must read as hour 0, never 24.
  it.each([
    ['a winter noon', '2026-12-23T11:00:00Z', { weekday: 3, hour: 12 }],
    ['a summer noon', '2026-07-01T10:00:00Z', { weekday: 3, hour: 12 }],
    ['the last minute of winter time', '2026-03-29T00:59:00Z', { weekday: 0, hour: 1 }],
    ['the first minute of summer time', '2026-03-29T01:00:00Z', { weekday: 0, hour: 3 }],
    ['a spring change day afternoon', '2026-03-29T14:00:00Z', { weekday: 0, hour: 16 }],
    ['the first 2 o’clock of the autumn change', '2026-10-25T00:30:00Z', { weekday: 0, hour: 2 }],
    ['the second 2 o’clock of the autumn change', '2026-10-25T01:30:00Z', { weekday: 0, hour: 2 }],
    ['an autumn change day afternoon', '2026-10-25T15:00:00Z', { weekday: 0, hour: 16 }],
    ['after midnight in Prague, still the evening before in UTC', '2026-12-22T23:30:00Z', { weekday: 3, hour: 0 }],
    ['a summer night past midnight', '2026-07-01T22:15:00Z', { weekday: 4, hour: 0 }],
    ['the last hour of a Saturday', '2026-12-19T22:59:00Z', { weekday: 6, hour: 23 }],
  ])('%s', (_name, instant, clock) => {
    expect(wallClockAt(new Date(instant))).toEqual(clock);
  });

  it('reads another zone when asked: Los Angeles is nine hours behind in winter', () => {
    expect(wallClockAt(new Date('2026-12-23T09:00:00Z'), 'America/Los_Angeles')).toEqual({ weekday: 3, hour: 1 });
  });
});

describe('wallClockAt whatever zone the phone is set to', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set before has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
    vi.unstubAllGlobals();
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('the phone in %s sees Prague’s hour', (zone) => {
    process.env.TZ = zone;
    // The phone's own clock would show 1, 18 or 9 here, so only a reading in Prague's zone gives
    // 10 in all three cases.
    expect(wallClockAt(new Date('2026-12-23T09:00:00Z'))).toEqual({ weekday: 3, hour: 10 });
  });

  it('falls back to the phone’s clock where the phone has no data for the zone', () => {
    process.env.TZ = 'America/Los_Angeles';
    const at = new Date('2026-12-23T09:00:00Z');
    // Intl throws a RangeError for an unknown zone. The hour 1 is Los Angeles time, which shows
    // that the local clock was used.
    expect(wallClockAt(at, 'Nowhere/Atlantis')).toEqual({ weekday: 3, hour: 1 });
  });

  it('falls back to the phone’s clock on an engine without Intl', () => {
    process.env.TZ = 'America/Los_Angeles';
    vi.stubGlobal('Intl', undefined);
    expect(wallClockAt(new Date('2026-12-23T09:00:00Z'))).toEqual({ weekday: 3, hour: 1 });
  });
});
