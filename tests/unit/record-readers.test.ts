// The wizard's records, the order history and the favourite branch as the pages read them: a
// usable value or nothing, and the stored record stays as it was.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the readers get the in-memory records. The
// `storage` imported below comes from the same module, which is why text seeded here is what they
// read.
vi.mock('~/store/records', () => import('./support/memory-records'));
const { storage } = await import('./support/memory-records');

const { favouriteBranch, storedOrders, storedStep, unansweredOrder } = await import('~/store/readers');

/**
 * Writes the raw text with no serialising, so a test can seed broken JSON.
 */
const seedText = (key: string, text: string) => storage.set(key, text);

beforeEach(() => storage.clear());

describe('storedStep', () => {
  // Lists and null also have the type `object` in JavaScript, so they need refusing on their own.
  // Broken JSON gives undefined and does not throw.
  it.each([
    ['an object', '{"textBoxRZV":"1AB 2345","extra":[1]}', { textBoxRZV: '1AB 2345', extra: [1] }],
    ['a text', '"1AB 2345"', undefined],
    ['a number', '5', undefined],
    ['a list', '[{"textBoxRZV":"x"}]', undefined],
    ['null', 'null', undefined],
    ['no JSON', '{textBoxRZV', undefined],
  ])('reads %s as %j and leaves the record', (_name, text, expected) => {
    seedText('service2', text);
    expect(storedStep('service2')).toEqual(expected);
    // Compared as text, so even a reformatted or removed unusable record would fail.
    expect(storage.get('service2')).toBe(text);
  });

  it('reads nothing where there is no record', () => {
    expect(storedStep('service4')).toBeUndefined();
  });
});

describe('storedOrders', () => {
  it('lists the history newest first, skipping entries that are no orders, and changes no record', () => {
    const text = JSON.stringify([
      { textBoxRZV: '1', helper: { now: '1. 3. 2026', date: '2. 3. 2026', time: '8:00', service: ['Olej'] } },
      'no order',
      { textBoxRZV: '2' },
    ]);
    seedText('appService', text);
    // The stored order is oldest first, so the result is reversed. An order without `helper` gets
    // blank texts and an empty service list, which lets a page read those fields without checking.
    expect(storedOrders()).toEqual([
      { textBoxRZV: '2', helper: { now: '', date: '', time: '', service: [] } },
      { textBoxRZV: '1', helper: { now: '1. 3. 2026', date: '2. 3. 2026', time: '8:00', service: ['Olej'] } },
    ]);
    expect(storage.get('appService')).toBe(text);
  });

  it.each(['"x"', '7', 'null', '{'])('reads %s as no orders', (text) => {
    seedText('appService', text);
    expect(storedOrders()).toEqual([]);
  });
});

describe('favouriteBranch', () => {
  // A numeric text is converted, so `"4"` gives 4. What yields no number gives 0, the same answer
  // as no record.
  it.each([
    ['3', 3],
    ['"4"', 4],
    ['0', 0],
    ['"Praha"', 0],
    ['{"id":3}', 0],
    ['null', 0],
  ])('reads %s as %d', (text, id) => {
    seedText('lovedContact', text);
    expect(favouriteBranch()).toBe(id);
  });

  it('is 0 without a record', () => {
    expect(favouriteBranch()).toBe(0);
  });
});

describe('unansweredOrder', () => {
  // Fields keep their stored types: `newada` stays a text and `lcid` a number.
  it.each([
    ['an order', '{"newada":"20257","lcid":1029}', { newada: '20257', lcid: 1029 }],
    ['a text', '"20257"', undefined],
    ['a list', '[{"newada":"20257"}]', undefined],
    ['null', 'null', undefined],
    ['no JSON', '{newada', undefined],
  ])('reads %s as %j and leaves the record', (_name, text, expected) => {
    seedText('unansweredOrder', text);
    expect(unansweredOrder()).toEqual(expected);
    expect(storage.get('unansweredOrder')).toBe(text);
  });

  it('reads nothing where no send is remembered', () => {
    expect(unansweredOrder()).toBeUndefined();
  });
});
