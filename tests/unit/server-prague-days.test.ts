// The dealership counts its days in Prague, on a machine whose clock runs in any time zone.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { orderFields } from './support/order-fields';

/**
 * Taken while the module loads, before a case sets its own TZ.
 */
const machineZone = process.env.TZ;
let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = machineZone;
});
afterAll(() => demo.app.close());

const post = (url: string, fields: Record<string, string>) =>
  demo.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('days in Prague', () => {
  it.each([
    // zone of the machine, the instant, Prague's time then, the first bookable day, the order's year
    ['UTC', '2026-12-31T23:30:00Z', '00:30 on 1 January', '2. 1. 2027', 2027],
    ['UTC', '2026-12-31T22:30:00Z', '23:30 on 31 December', '1. 1. 2027', 2026],
    ['UTC', '2027-06-30T22:30:00Z', '00:30 on 1 July (summer time)', '2. 7. 2027', 2027],
    ['Pacific/Kiritimati', '2026-12-31T22:30:00Z', '23:30 on 31 December', '1. 1. 2027', 2026],
    ['America/Los_Angeles', '2027-03-10T23:30:00Z', '00:30 on 11 March', '12. 3. 2027', 2027],
  ])('with TZ=%s at %s (%s): first bookable day %s, order of %i', async (zone, instant, _prague, first, year) => {
    // Node follows a change of process.env.TZ at run time, so one server built in beforeAll can be
    // asked under each zone.
    process.env.TZ = zone;
    // Only Date is faked. Real timers keep running, so the awaited requests cannot hang on a clock
    // nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const action = JSON.stringify({ iD: 101, tEXTField: 'Výměna oleje a filtrů', dURATIONField: 1, bRANCHField: '1' });
    const days = (await post('/api1-zelbo-service/date-picker2', { value: action })).json() as Record<string, number>;
    // At 23:30 UTC on 31 December Prague already has 1 January, so tomorrow is 2. 1. 2027; days
    // counted in UTC would give 1. 1. 2027.
    expect(`${days.day}. ${days.month}. ${days.year}`).toBe(first);
    const order = (await post('/api1-zelbo-service/order', orderFields())).json() as { id: number };
    // An order number is the year followed by four digits, so 20270001 divided by 10,000 and
    // rounded down gives 2027.
    expect(Math.floor(order.id / 10_000)).toBe(year);
  });
});
