import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { freeDays, freeTimes, parseDay } from '../../server/data/service-booking';
import { buildOrder } from '../../src/domain/service-order';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

const post = (url: string, fields: Record<string, string> = {}) =>
  demo.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('demo service booking', () => {
  it('offers the branches of the type after a lead entry, none for an unknown type', async () => {
    const places = (await post('/api1-zelbo-service/places', { value: 'O-XC60' })).body;
    expect(places).toBe(
      '<option value="">Vyberte provozovnu</option><option value="1">Auto Zelbo Praha</option><option value="4">Auto Zelbo Plzeň</option>',
    );
    expect((await post('/api1-zelbo-service/places', { value: 'X' })).body).toBe(
      '<option value="">Vyberte provozovnu</option>',
    );
  });

  it('answers tick boxes whose values are the actions as JSON text with tEXTField', async () => {
    const body = (await post('/api1-zelbo-service/actions', { value: '2;C;C-FAB' })).body;
    const values = [...body.matchAll(/name="(checkBoxAction\d+)" value="([^"]*)"/g)].map((m) => [
      m[1],
      JSON.parse((m[2] ?? '').replaceAll('&quot;', '"')) as { tEXTField: string },
    ]);
    expect(values.length).toBeGreaterThan(3);
    expect(values[0]).toEqual([
      'checkBoxAction0',
      expect.objectContaining({ tEXTField: 'Pravidelná servisní prohlídka' }),
    ]);
    expect((await post('/api1-zelbo-service/actions', { value: '4;C;C-FAB' })).body).not.toContain('checkbox');
  });

  it('gives free days from tomorrow with closed weekends and a closed tail', () => {
    const days = freeDays(new Date(2026, 11, 23), { dURATIONField: 1 });
    expect(days).toMatchObject({ year: 2026, month: 12, day: 24, cyear: 2027, cmonth: 1, cday: 21 });
    expect(days.ranges[0]).toEqual({ year: 2026, month: 12, day: 26 });
    expect(days.ranges).toHaveLength(8);
    expect(freeDays(new Date(2026, 11, 23), { dURATIONField: 3 }).day).toBe(25);
  });

  it('has no free times on Wednesdays and answers an empty text then', async () => {
    expect(freeTimes(parseDay('23. 12. 2026') as Date)).toEqual([]);
    expect((await post('/api1-zelbo-service/times-list2', { value: '23. 12. 2026;1;[]' })).body).toBe('');
    const thursday = (await post('/api1-zelbo-service/times-list2', { value: '24. 12. 2026;1;[]' })).body;
    expect(thursday).toContain('<option value="1-2026-12-24-08:00">8:00</option>');
    expect(parseDay('31. 2. 2026')).toBeUndefined();
  });

  it('answers an order with an ok text and keeps it until reset', async () => {
    const order = buildOrder({
      service1: { textBoxFirstName: 'Jan', textBoxLastNameCompany: 'Novák' },
      service4: { in: { date: '5. 3. 2027', time: '1-2027-03-05-09:30' }, out: { date: '', time: '' } },
    });
    const fields = Object.fromEntries(Object.entries(order).map(([name, value]) => [name, String(value)]));
    const reply = await post('/api1-zelbo-service/order', fields);
    expect(reply.statusCode).toBe(200);
    expect((JSON.parse(reply.body) as { ok: string }).ok).toContain('Jan Novák');
    demo.reset();
    expect(demo.received).toEqual([]);
  });
});
