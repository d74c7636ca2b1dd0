/*
 * Pins down how the records of the wizard steps turn into a summary, an order to post and a
 * history entry, and when a sent order may clear those records. The functions are called directly
 * on plain objects, with the sending day passed in as an argument. Most groups share the `wizard`
 * fixture and vary it by spreading it and replacing one step, so its values are repeated in the
 * expected literals and both must change together. A function that altered its input would also
 * upset the tests after it.
 */
import { describe, expect, it } from 'vitest';
import {
  actionNames,
  appendHistory,
  buildOrder,
  chosenActions,
  createOrderSends,
  historyEntry,
  historyList,
  holdsSameOrder,
  isSameOrder,
  shownOrders,
  orderAcceptedText,
  orderConfirmation,
  orderSummary,
  recordsToClear,
  type WizardRecords,
} from '~/domain/service-order';
import type { ServiceOrderEntry } from '~/store';

/**
 * Key order matters in these two: `checkedActions` is compared as JSON text of the very same
 * objects.
 */
const oil = { iD: 202, tEXTField: 'Výměna oleje a filtrů', dURATIONField: 1 };
const tyres = { iD: 203, tEXTField: 'Přezutí pneumatik', dURATIONField: 1 };

/**
 * Codes sit in the fields and their display texts in `helper`: the summary shows "ŠKODA Fabia",
 * while the order carries "C" and "C-FAB" as well. A chosen action is a one-item list holding JSON
 * text, and an empty list is an action not chosen.
 */
const wizard: WizardRecords = {
  service1: {
    dropDownListSalutations: '2',
    textBoxFirstName: 'Jana',
    textBoxLastNameCompany: 'Nováková',
    text1: 'Firma s.r.o.',
    textBoxStreet: 'Hlavní 1',
    textBoxCity: 'Brno',
    textBoxZIPCode: '602 00',
    textBoxPhone: '606 123 456',
    textBoxEmail: 'jana@novakova.cz',
    helper: { salutations: 'Paní' },
  },
  service2: {
    dropDownListCarBrands: 'C',
    dropDownListCarTypes: 'C-FAB',
    textBoxRZV: '1AB2345',
    textBoxVIN: 'TMBJJ7NE0L0123456',
    textBoxNote: 'Klepe motor',
    helper: { brand: 'ŠKODA', type: 'Fabia' },
  },
  service3: {
    dropDownListPlaces: '2',
    checkBoxAction0: [],
    checkBoxAction1: [JSON.stringify(oil)],
    checkBoxAction2: [JSON.stringify(tyres)],
    helper: { place: 'Auto Zelbo Brno' },
  },
  service4: {
    in: { date: '5. 3. 2026', time: '2-2026-03-05-08:00' },
    out: { date: '', time: '' },
    helper: { inTime: '8:00' },
  },
};

describe('orderSummary', () => {
  it('shows each step in its section, one line per chosen action', () => {
    expect(orderSummary(wizard)).toEqual([
      {
        title: 'Osobní informace',
        lines: [
          { icon: 'person', text: 'Jana Nováková Firma s.r.o.' },
          { icon: 'place', text: 'Hlavní 1 Brno 602 00' },
          { icon: 'phone', text: '606 123 456' },
          { icon: 'email', text: 'jana@novakova.cz' },
        ],
      },
      {
        title: 'Data vozidla',
        lines: [
          { icon: 'car', text: 'ŠKODA Fabia' },
          { icon: 'plate', text: '1AB2345' },
          { icon: 'vin', text: 'TMBJJ7NE0L0123456' },
          { icon: 'note', text: 'Klepe motor' },
        ],
      },
      {
        title: 'Provozovna a činnosti',
        lines: [
          { icon: 'place', text: 'Auto Zelbo Brno' },
          { icon: 'action', text: 'Výměna oleje a filtrů' },
          { icon: 'action', text: 'Přezutí pneumatik' },
        ],
      },
      {
        title: 'Datum a čas přistavení',
        lines: [
          { icon: 'date', text: '5. 3. 2026' },
          { icon: 'time', text: '8:00' },
        ],
      },
    ]);
  });

  it('reads numbers as texts and skips missing, empty and object parts', () => {
    // These values break the declared type on purpose, hence the cast through `unknown`.
    const odd = {
      service1: { textBoxFirstName: ' ', textBoxLastNameCompany: 42, text1: { x: 1 } },
      service4: { in: 'x' },
    } as unknown as WizardRecords;
    const lines = orderSummary(odd).map((section) => section.lines.map((line) => line.text));
    // Lines keep their place even when empty. In the first section the blank name and the object
    // drop out and 42 is read as "42". The missing third step leaves just its place line, as
    // action lines exist per chosen action. In the last section `in` is a text without a date, and
    // there is no `helper` to give the time.
    expect(lines).toEqual([['42', '', '', ''], ['', '', '', ''], [''], ['', '']]);
  });
});

describe('buildOrder', () => {
  it('gives every field of the order in the order the server expects', () => {
    const order = buildOrder(wizard);
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // fields is what is being checked. Types count too: `lcid` and the two check boxes are
    // numbers, the place code is a text.
    expect(Object.entries(order)).toEqual([
      ['newada', '20257'],
      ['lcid', 1029],
      ['selectedValue', 'some text'],
      ['dropDownListTimes', '2-2026-03-05-08:00'],
      ['dropDownListPlaces', '2'],
      ['dropDownListPlacesText', 'Auto Zelbo Brno'],
      ['checkBoxEmail', 1],
      ['checkBoxPhone', 0],
      ['textBoxInfo', ''],
      ['textBoxNote', 'Klepe motor'],
      ['textBoxWithdrawDatePicker', '31. 12. 2100 0:00'],
      ['dropDownListSalutations', '2'],
      ['dropDownListSalutationsText', 'Paní'],
      ['textBoxLastNameCompany', 'Nováková Firma s.r.o.'],
      ['textBoxFirstName', 'Jana'],
      ['textBoxStreet', 'Hlavní 1'],
      ['textBoxZIPCode', '602 00'],
      ['textBoxCity', 'Brno'],
      ['textBoxPhone', '606 123 456'],
      ['textBoxEmail', 'jana@novakova.cz'],
      ['dropDownListCarTypes', 'C-FAB'],
      ['dropDownListCarTypesText', 'Fabia'],
      ['dropDownListCarBrands', 'C'],
      ['dropDownListCarBrandsText', 'ŠKODA'],
      ['textBoxRZV', '1AB2345'],
      ['textBoxVIN', 'TMBJJ7NE0L0123456'],
      ['checkedActions', JSON.stringify([oil, tyres])],
    ]);
  });

  // Both parts are trimmed before joining and a blank one adds no space, so "  Novák " with " "
  // gives "Novák" without a trailing blank.
  it.each([
    ['Novák', '', 'Novák'],
    ['Novák', 'Zelbo a.s.', 'Novák Zelbo a.s.'],
    ['  Novák ', ' ', 'Novák'],
    ['', 'Zelbo a.s.', 'Zelbo a.s.'],
  ])('joins surname %j and company %j into %j', (surname, company, joined) => {
    const order = buildOrder({
      ...wizard,
      service1: { ...wizard.service1, textBoxLastNameCompany: surname, text1: company },
    });
    expect(order.textBoxLastNameCompany).toBe(joined);
  });

  it('adds user_id last only for a signed-in user', () => {
    // The key itself has to be absent; `user_id` present with the value undefined would fail here.
    expect(buildOrder(wizard)).not.toHaveProperty('user_id');
    const order = buildOrder(wizard, { id: 42, username: 'jana', hash: 'h' });
    expect(Object.keys(order).at(-1)).toBe('user_id');
    expect(order.user_id).toBe(42);
  });

  it('sends empty texts, not "undefined", when a record is missing', () => {
    const order = buildOrder({});
    expect(Object.values(order)).not.toContain('undefined');
    // No actions still means a JSON list, so the field is "[]" and not an empty text.
    expect(order.checkedActions).toBe('[]');
  });
});

describe('chosen actions', () => {
  it('takes the first value of each non-empty checkBoxAction list, in the record order', () => {
    const record = {
      dropDownListPlaces: '1',
      checkBoxAction5: [JSON.stringify(tyres)],
      checkBoxOther: [JSON.stringify({ tEXTField: 'jiné' })],
      checkBoxAction1: [JSON.stringify(oil), JSON.stringify(tyres)],
      checkBoxAction2: [],
      checkBoxAction3: ['not json'],
      helper: { place: 'x' },
    };
    // Tyres come first because `checkBoxAction5` stands before `checkBoxAction1` in the record;
    // the number in the key does not sort. The second value of `checkBoxAction1` is ignored,
    // `checkBoxOther` does not count as an action, and the text that is not JSON is skipped
    // without throwing.
    expect(chosenActions(record)).toEqual([tyres, oil]);
    expect(actionNames(record)).toEqual(['Přezutí pneumatik', 'Výměna oleje a filtrů']);
    expect(actionNames(undefined)).toEqual([]);
  });
});

describe('order history', () => {
  // A stub that `n` makes recognisable; the cast covers the order fields it lacks.
  const entry = (n: number) => ({ n, helper: { date: '', time: '', service: [], now: '' } }) as ServiceOrderEntry;

  it('keeps the order as sent and adds helper with date, time, names and the sending day', () => {
    const order = buildOrder(wizard, { id: 7, username: 'j', hash: 'h' });
    // Months count from 0, so 2 is March. One minute before midnight local time must still give 5.
    // 3.; a day taken in UTC would already be the 6th in zones west of Greenwich.
    const made = historyEntry(order, wizard, new Date(2026, 2, 5, 23, 59));
    expect(made).toEqual({
      ...order,
      helper: {
        date: '5. 3. 2026',
        time: '8:00',
        service: ['Výměna oleje a filtrů', 'Přezutí pneumatik'],
        now: '5. 3. 2026',
      },
    });
    expect(historyEntry(order, wizard, new Date(2026, 10, 30)).helper.now).toBe('30. 11. 2026');
  });

  // The limit of ten includes the new entry: nine stored ones all stay, ten lose the oldest, and a
  // list of twelve is cut back in one go by dropping 0, 1 and 2.
  it.each([
    [undefined, [99]],
    [[], [99]],
    [Array.from({ length: 9 }, (_, i) => i), [0, 1, 2, 3, 4, 5, 6, 7, 8, 99]],
    [Array.from({ length: 10 }, (_, i) => i), [1, 2, 3, 4, 5, 6, 7, 8, 9, 99]],
    [Array.from({ length: 12 }, (_, i) => i), [3, 4, 5, 6, 7, 8, 9, 10, 11, 99]],
  ])('appends to %j and keeps the newest ten', (before, after) => {
    const list = before?.map(entry);
    expect(appendHistory(list, entry(99)).map((e) => (e as { n: number }).n)).toEqual(after);
  });

  it('reads a history stored as an object with numbered keys as the same list', () => {
    expect(historyList({ 0: entry(1), 1: entry(2) }).map((e) => e.n)).toEqual([1, 2]);
    expect(historyList('x')).toEqual([]);
  });

  it('keeps the older entries as they were stored when appending, odd ones included', () => {
    const odd = { n: 1, helper: { now: 5, service: 'x' }, extra: [1] };
    // Appending drops what is not an object but does not tidy the rest: the numeric `now` and the
    // text in `service` stay as stored. Turning them into texts is left to `shownOrders`.
    expect(appendHistory([odd, 'no order', entry(2)], entry(3))).toEqual([odd, entry(2), entry(3)]);
  });

  it('lists the orders newest first, what the panel shows as texts, without changing the history', () => {
    const stored = [
      entry(1),
      { n: 2, helper: { now: 20260305, date: '5. 3. 2026', time: { h: 8 }, service: ['Olej', 7, null] } },
      { n: 3 },
      'no order',
      { n: 4, helper: 'x' },
    ];
    // A snapshot as text, so that reversing the list in place or rewriting a `helper` would show
    // up below.
    const before = JSON.stringify(stored);
    const shown = shownOrders(stored);
    // An entry without a usable `helper` is still listed, with blank texts; the plain string is
    // left out.
    expect(shown.map((o) => (o as Record<string, unknown>).n)).toEqual([4, 3, 2, 1]);
    // Numbers become texts, while objects and null become empty ones. The null in `service` keeps
    // its place as '', so the list stays three long.
    expect(shown.map((o) => o.helper)).toEqual([
      { date: '', time: '', service: [], now: '' },
      { date: '', time: '', service: [], now: '' },
      { date: '5. 3. 2026', time: '', service: ['Olej', '7', ''], now: '20260305' },
      { date: '', time: '', service: [], now: '' },
    ]);
    expect(JSON.stringify(stored)).toBe(before);
    expect(shownOrders(undefined)).toEqual([]);
  });
});

describe('orderConfirmation', () => {
  // A reply that parses as JSON gives its `ok` as text, or '' when that is missing or an object.
  // One that does not parse, the empty body included, falls back to `orderAcceptedText`.
  it.each([
    ['{"ok":"Děkujeme, objednávka přijata."}', 'Děkujeme, objednávka přijata.'],
    ['{"ok":"<b>ok</b>"}', '<b>ok</b>'],
    ['{"ok":""}', ''],
    ['{"ok":7}', '7'],
    ['{"ok":{"text":"x"}}', ''],
    ['{"status":1}', ''],
    ['null', ''],
    ['<html>Server Error</html>', orderAcceptedText],
    ['', orderAcceptedText],
  ])('reply %j is confirmed with %j', (reply, text) => {
    expect(orderConfirmation(reply)).toBe(text);
  });
});

describe('a taken order lets go of its records', () => {
  const newCar = { ...wizard.service2!, textBoxRZV: '9XY 8765' };
  const newPlace = { dropDownListPlaces: '1', checkBoxAction0: [], helper: { place: 'Auto Zelbo Praha' } };
  // Columns: the records stored now, the step another order has reached, and the records to clear.
  // A record goes if it is unchanged since sending and its step lies beyond that reached step, so
  // step 3 spares `service2` and `service3` even when they are equal. `service1` is not cleared in
  // any case.
  it.each([
    ['the records as they went in, no other order', wizard, undefined, ['service2', 'service3', 'service4']],
    ['a record written anew since', { ...wizard, service2: newCar }, undefined, ['service3', 'service4']],
    ['records already gone', { service2: wizard.service2 }, undefined, ['service2']],
    [
      'another order on step 3 with its own car and place',
      { ...wizard, service2: newCar, service3: newPlace },
      3,
      ['service4'],
    ],
    // The same car again: it is the new order's record now, which its step 5 will send.
    ['another order on step 3 with the same car', wizard, 3, ['service4']],
    ['another order on step 1', wizard, 1, ['service2', 'service3', 'service4']],
    ['another order on its summary', wizard, 5, []],
  ] as const)('%s', (_name, stored: WizardRecords, step: number | undefined, cleared) => {
    expect(recordsToClear(wizard, stored, step)).toEqual(cleared);
  });

  it('clears nothing that was absent when the order went out', () => {
    // Steps 3 and 4 are stored now but were not part of what was sent, so they stay.
    expect(recordsToClear({ service2: wizard.service2 }, wizard)).toEqual(['service2']);
  });
});

describe('order sends', () => {
  const order = buildOrder(wizard);
  it("a send's reply counts until the same order is sent again, and another order does not matter", () => {
    const sends = createOrderSends();
    const first = sends.note(order);
    expect(first()).toBe(true);
    const other = sends.note({ ...order, dropDownListTimes: '2-2026-03-05-09:00' });
    expect(first()).toBe(true);
    // Built afresh, so sends are matched by content and not by object identity. This makes `first`
    // outdated and leaves `other` untouched.
    const again = sends.note(buildOrder(wizard));
    expect([first(), again(), other()]).toEqual([false, true, true]);
  });
});

describe('a remembered send', () => {
  const order = buildOrder(wizard);
  // Same content with the keys turned round: comparing the two as JSON text would wrongly tell
  // them apart.
  const reversed = Object.fromEntries(Object.entries(order).reverse());
  // Values are compared with their types, so 1029 and "1029" differ, and a surplus field on either
  // side breaks the match.
  it.each([
    ['the same order as stored and read back', JSON.parse(JSON.stringify(order)), true],
    ['the same fields in another order', reversed, true],
    ['another time slot', { ...order, dropDownListTimes: '2-2026-03-05-09:00' }, false],
    ['a number stored as its text', { ...order, lcid: '1029' }, false],
    ['a field more', { ...order, user_id: 7 }, false],
    ['a field less', Object.fromEntries(Object.entries(order).slice(1)), false],
    ['no object', JSON.stringify(order), false],
    ['nothing', undefined, false],
  ])('%s is this order: %s', (_name, remembered, same) => {
    expect(isSameOrder(remembered, order)).toBe(same);
  });

  // The customer's details count here, although `recordsToClear` does not list `service1` in its
  // cases.
  it.each([
    ['the same records', JSON.parse(JSON.stringify(wizard)), true],
    ['another car', { ...wizard, service2: { ...wizard.service2!, textBoxRZV: '9XY 8765' } }, false],
    ['the customer edited', { ...wizard, service1: { ...wizard.service1!, textBoxPhone: '777 000 111' } }, false],
    ['no date any more', { ...wizard, service4: undefined }, false],
  ])('records holding %s make the same order: %s', (_name, stored: WizardRecords, same) => {
    expect(holdsSameOrder(wizard, stored)).toBe(same);
  });
});
