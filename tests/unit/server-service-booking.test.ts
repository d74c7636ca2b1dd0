/*
 * Checks booking a service visit in two ways: by form posts to the routes of one demo server, and
 * by calling the calendar functions behind them directly. The posts follow a booking from the
 * branches through the actions and the times to the order and its confirmation. The direct calls
 * pass fixed days, so their results do not depend on today. The server is shared and not reset
 * between tests, so orders placed by one test are still there for the next unless that test resets
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { easterSunday, freeDays, freeTimes, isPublicHoliday, parseDay } from '../../server/data/service-booking';
import { orderFields } from './support/order-fields';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

/**
 * Sends the fields as a browser form would; URLSearchParams escapes the semicolons and brackets of
 * values such as "7. 1. 2027;1;[]". inject hands the request to the app without opening a port.
 */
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
    // The value packs three parts with semicolons. With the same brand and type, a first part of 2
    // yields tick boxes and 4 yields none, as the last check shows.
    const body = (await post('/api1-zelbo-service/actions', { value: '2;C;C-FAB' })).body;
    // Quotes inside the value attribute arrive as &quot;, so the pattern can read up to the next
    // plain quote. They must be turned back before JSON.parse can read the text.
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

  it('gives free days from tomorrow with closed weekends and holidays and a closed tail', () => {
    // The offset in the text pins the instant to 10:00 in Prague, whatever the zone of the
    // machine.
    const days = freeDays(new Date('2026-12-23T10:00:00+01:00'), { dURATIONField: 1 });
    // The first day is simply tomorrow, open or not: 24. 12. is returned although it also heads
    // the closed days. Months count from 1. The closing date, 21. 1., lies 28 days after the first
    // day.
    expect(days).toMatchObject({ year: 2026, month: 12, day: 24, cyear: 2027, cmonth: 1, cday: 21 });
    const closed = days.ranges.map((d) => `${d.day}. ${d.month}.`);
    // Christmas and New Year's Day, then the weekends.
    expect(closed).toEqual([
      '24. 12.',
      '25. 12.',
      '26. 12.',
      '27. 12.',
      '1. 1.',
      '2. 1.',
      '3. 1.',
      '9. 1.',
      '10. 1.',
      '16. 1.',
      '17. 1.',
    ]);
    // A longer job starts later, but the field is not added as days: 1 gives the 24th, while 3
    // gives the 25th and not the 26th.
    expect(freeDays(new Date('2026-12-23T10:00:00+01:00'), { dURATIONField: 3 }).day).toBe(25);
    const beforeEaster = freeDays(new Date('2027-03-22T10:00:00+01:00'), { dURATIONField: 1 }).ranges.map(
      (d) => `${d.day}. ${d.month}.`,
    );
    // Easter Sunday 2027 is 28 March, so Good Friday to Easter Monday close four days in a row,
    // and the next closed day is Saturday 3 April.
    expect(beforeEaster.slice(0, 5)).toEqual(['26. 3.', '27. 3.', '28. 3.', '29. 3.', '3. 4.']);
  });

  it.each([
    [2026, 4, 5],
    [2027, 3, 28],
    [2030, 4, 21],
  ])('finds Easter Sunday %i on %i/%i', (year, month, day) => {
    // toISOString reads the date in UTC, so easterSunday has to return a Date whose UTC day is the
    // Easter day. Midnight in Prague would come out as the day before.
    expect(easterSunday(year).toISOString().slice(0, 10)).toBe(
      `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    );
  });

  it.each([
    ['1. 1. 2027', true],
    ['6. 4. 2026', true],
    ['3. 4. 2026', true],
    ['8. 5. 2026', true],
    ['28. 10. 2026', true],
    ['17. 11. 2026', true],
    ['24. 12. 2026', true],
    ['7. 4. 2026', false],
    ['2. 11. 2026', false],
  ])('counts %s as a public holiday: %s', (day, holiday) => {
    // The movable days hang on Easter, 5 April 2026: the 3rd and the 6th count as holidays, the
    // 7th no longer does. The cast is needed because parseDay returns undefined for a text that is
    // no day.
    expect(isPublicHoliday(parseDay(day) as Date)).toBe(holiday);
    if (holiday) expect(freeTimes(parseDay(day) as Date)).toEqual([]);
  });

  it('has no free times on Wednesdays and answers an empty text then', async () => {
    // 23. 12. 2026 is a Wednesday and no public holiday, so the weekday alone empties the list.
    expect(freeTimes(parseDay('23. 12. 2026') as Date)).toEqual([]);
    expect((await post('/api1-zelbo-service/times-list2', { value: '23. 12. 2026;1;[]' })).body).toBe('');
    const thursday = (await post('/api1-zelbo-service/times-list2', { value: '7. 1. 2027;1;[]' })).body;
    // The option's value carries the date and time padded with zeros, while the customer reads
    // 8:00.
    expect(thursday).toContain('<option value="1-2027-01-07-08:00">8:00</option>');
    // A JavaScript Date would roll 31 February over to 3 March; parseDay has to reject the day
    // instead.
    expect(parseDay('31. 2. 2026')).toBeUndefined();
  });

  it('answers an order with an ok text and keeps it until reset', async () => {
    const reply = await post('/api1-zelbo-service/order', orderFields());
    expect(reply.statusCode).toBe(200);
    expect((JSON.parse(reply.body) as { ok: string }).ok).toContain('Jan Novák');
    // A count of exactly one holds because no earlier test here places an order on the shared
    // server. A test that orders something must come later or reset first.
    expect(demo.orders()).toHaveLength(1);
    await demo.reset();
    expect(demo.received).toEqual([]);
    expect(demo.orders()).toEqual([]);
  });

  it.each([
    [
      'a signed-in customer with a company',
      { user_id: '1', textBoxLastNameCompany: 'Novák Novák Stavby s.r.o.' },
      'Děkujeme, Jan Novák Novák Stavby s.r.o. Vaše objednávka',
    ],
    [
      'a customer without a company',
      { user_id: '2', textBoxLastNameCompany: 'Dvořáková' },
      'Děkujeme, Jan Dvořáková. Vaše objednávka',
    ],
    ['a guest', { textBoxLastNameCompany: 'Malý' }, 'Děkujeme, Jan Malý. Vaše objednávka'],
    [
      'a guest naming a company only',
      { textBoxFirstName: '', textBoxLastNameCompany: 'Auto Plus a.s.' },
      'Děkujeme, Auto Plus a.s. Vaše objednávka',
    ],
    ['an order without a name', { textBoxFirstName: '', textBoxLastNameCompany: '' }, 'Děkujeme. Vaše objednávka'],
  ])('words the confirmation for %s as a person reads it', async (_case, fields, start) => {
    // The fields of the case are spread last, so an empty first name in a case replaces Jan.
    const reply = await post('/api1-zelbo-service/order', orderFields({ textBoxFirstName: 'Jan', ...fields }));
    const { ok, id } = JSON.parse(reply.body) as { ok: string; id: number };
    expect(ok.startsWith(start)).toBe(true);
    // A name such as "Auto Plus a.s." already ends in a full stop and gets no second one, while
    // "Dvořáková" does get one.
    expect(ok).not.toContain('..');
    expect(ok).toContain(`číslo objednávky ${id}.`);
  });

  it('names what the order carries, never what an account of its user_id holds', async () => {
    // Jan Novák of Novák Stavby s.r.o. is account 1: a guess of his name reads the same whatever the id.
    const guess = { textBoxFirstName: 'Jan', textBoxLastNameCompany: 'Novák Novák Stavby s.r.o.' };
    const confirmations = [];
    // 1 and 2 are ids of accounts, 999 is tried as an unknown one, and undefined leaves the field
    // out altogether.
    for (const userId of ['1', '2', '999', undefined]) {
      const reply = await post(
        '/api1-zelbo-service/order',
        orderFields({ ...guess, ...(userId ? { user_id: userId } : {}) }),
      );
      // The eight digits of the order number differ from order to order. Masked as N, four equal
      // confirmations collapse into a set of one.
      confirmations.push((JSON.parse(reply.body) as { ok: string }).ok.replace(/\d{8}/, 'N'));
    }
    expect(new Set(confirmations)).toEqual(
      new Set([
        'Děkujeme, Jan Novák Novák Stavby s.r.o. Vaše objednávka do servisu byla přijata, číslo objednávky N. Potvrzení termínu Vám zašleme e-mailem.',
      ]),
    );
  });

  it('numbers orders by the year, never twice', async () => {
    const ids = [];
    // The orders go out one after another, so the ids stand in the order in which they were given.
    for (let i = 0; i < 3; i++)
      ids.push((JSON.parse((await post('/api1-zelbo-service/order', orderFields())).body) as { id: number }).id);
    const year = new Date().getFullYear();
    // Earlier tests have used up some numbers, so the first one is not known; only the steps from
    // it are compared.
    const first = ids[0] as number;
    expect(Math.floor(first / 10_000)).toBe(year);
    expect(ids).toEqual([first, first + 1, first + 2]);
  });
});
