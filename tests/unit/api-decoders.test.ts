// The decoders of the JSON replies check that a reply holds what its callers store, and hand it on
// as the server sent it: numbers stay numbers, missing fields stay missing, odd entries stay.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshUser, register, signIn } from '~/api/account';
import { branchList } from '~/api/contacts';

// A stubbed fetch stays on the global object until it is removed, so without this a later test
// could get the reply of an earlier one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Every call builds a new Response because a body can be read only once, and one test below sends
 * two requests on a single stub.
 */
const replyWith = (body: unknown) => vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)));

const car = { id: 7, text1: 'Octavia', car_brands: 'C', car_brands_name: 'ŠKODA', car_types: 'C-OCT' };

describe('account replies', () => {
  it('hands on the data and cars exactly as sent', async () => {
    const data = { text_box_first_name: 'Jan', text_box_zip_code: 11000, salutations: 2, points: 12 };
    // JSON.stringify drops the undefined id, so the second car arrives without one. It must still
    // be handed on, as must null, 'x' and the unknown field `colour`.
    const cars = [{ ...car, colour: 'red' }, { ...car, id: undefined }, null, 'x'];
    replyWith({ id: 3, username: 'jan@novak.cz', hash: 'abc', data, cars });
    const outcome = await signIn('jan@novak.cz', 'x');
    // The id, username and session value are gathered under `user`, while data and cars sit beside
    // it.
    expect(outcome).toEqual({
      refused: false,
      value: { user: { id: 3, username: 'jan@novak.cz', hash: 'abc' }, data, cars: JSON.parse(JSON.stringify(cars)) },
    });
  });

  // For signing in, null counts the same as a missing field. The refresh below is stricter and
  // fails on `cars: null`.
  it.each([
    ['cars null and a numeric session value', { cars: null, data: {}, hash: 918273 }, { hash: 918273 }],
    ['no data and no cars', { hash: 'abc' }, { hash: 'abc' }],
    ['data null', { data: null, cars: [], hash: 'abc' }, { hash: 'abc' }],
  ])('signs in with %s', async (_name, body, user) => {
    replyWith({ error: false, id: 3, ...body });
    // Registering answers with a signed-in user too, so both calls have to accept the same
    // replies.
    for (const send of [() => signIn('a@b.cz', 'x'), () => register('a@b.cz', 'x', 'x')]) {
      const outcome = await send();
      expect(outcome.refused).toBe(false);
      // The `if` only narrows the type for `value`; the line above already fails the test on a
      // refusal, so this check cannot be skipped unnoticed.
      if (!outcome.refused) expect(outcome.value.user).toEqual({ id: 3, ...user });
    }
  });

  // A reply of the wrong form rejects with kind 'shape' instead of resolving as refused, so
  // callers can tell it from a refusal by the server. A text as data fails here, although null
  // data is accepted above.
  it.each([
    ['{}', {}],
    ['no id', { hash: 'abc', data: {}, cars: [] }],
    ['no session value', { id: 3, data: {}, cars: [] }],
    ['an empty session value', { id: 3, hash: '', data: {}, cars: [] }],
    ['data that is no object', { id: 3, hash: 'abc', data: 'Jan', cars: [] }],
    ['cars that are no list', { id: 3, hash: 'abc', data: {}, cars: {} }],
  ])('does not sign in with %s', async (_name, body) => {
    replyWith(body);
    await expect(signIn('a@b.cz', 'x')).rejects.toMatchObject({ kind: 'shape' });
  });

  it.each([
    ['no data', { cars: [] }],
    ['data that is no object', { data: 'Jan', cars: [] }],
    ['cars null', { data: {}, cars: null }],
    ['cars that are no list', { data: {}, cars: {} }],
  ])('a user refresh with %s fails with the shape failure', async (_name, body) => {
    replyWith(body);
    await expect(refreshUser({ id: 3, hash: 'abc' })).rejects.toMatchObject({ kind: 'shape' });
  });
});

describe('branch list', () => {
  it('reads hours as numbers and keeps an entry that is no object as null at its weekday', () => {
    // Texts become numbers, '1' to 1 and '7' to 7. The place in `time` stands for the weekday, so
    // dropping 'x' would move the hours 7 to 16 to the day before.
    const [branch] = branchList([
      {
        id: '1',
        name: 'Praha',
        sub: [{ name: 'Servis', icon: 'i.svg', contacts: [], time: ['x', { start: '7', end: 16 }] }],
      },
    ])!;
    expect(branch?.id).toBe(1);
    expect(branch?.sub[0]?.time).toEqual([null, { start: 7, end: 16 }]);
  });
});
