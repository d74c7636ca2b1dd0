/*
 * Posts to the account routes of one demo server: sign-in, registration, password reset, personal
 * data and the garage. Requests fail on two levels. What breaks the contract is refused with 400
 * and a reason, while what the route itself refuses comes back with 200 and error true, at times
 * with a code. Each level has its own helper that checks the status. The server is built once and
 * reset before each test, which brings back the demo accounts and their cars and lets tests change
 * them freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { demoLogins } from '../../server/data/accounts';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
// The reset is awaited through the returned promise, so a test does not begin on half-restored
// accounts.
beforeEach(() => demo.reset());
afterAll(() => demo.app.close());

async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await demo.app.inject({
    method: 'POST',
    url: `/api1-zelbo-user/${path}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Holds for refused logins and sessions too; those are told apart by the error field of the
  // reply.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** A request that breaks the contract: refused with 400 before the route sees it. */
async function refusedByContract(path: string, fields: Record<string, string>): Promise<string> {
  const reply = await demo.app.inject({
    method: 'POST',
    url: `/api1-zelbo-user/${path}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(reply.statusCode).toBe(400);
  return (reply.json() as { reason: string }).reason;
}

/**
 * The e-mail differs from the account's address on purpose: saving has to put the account's own
 * address back.
 */
const personalData = {
  salutations: '2',
  salutations_name: 'Paní',
  text_box_first_name: 'Jana',
  text_box_last_name_company: 'Nová',
  text1: '',
  text_box_street: '',
  text_box_city: '',
  text_box_zip_code: '',
  text_box_phone: '',
  text_box_email: 'jina@email.cz',
};
/**
 * Has no id by default, as a new car must not carry one. The given fields come last, so they
 * replace or add to the defaults.
 */
const car = (fields: Record<string, unknown> = {}) => ({
  text1: 'Nové',
  car_brands: 'I',
  car_brands_name: 'CITROËN',
  car_types: 'I-C3',
  car_types_name: 'C3',
  text_box_note: '',
  text_box_RZV: '1X1 0000',
  text_box_VIN: '',
  ...fields,
});
/** Fields beside the session that each account request takes. */
const accountFields: Record<string, Record<string, string>> = {
  user: {},
  'user-save': { data: JSON.stringify(personalData) },
  'car-save': { data: JSON.stringify(car()) },
  'car-edit': { data: JSON.stringify({ id: 7, ...car() }) },
  'car-delete': { data: JSON.stringify({ id: 7, ...car() }) },
};

const jan = demoLogins.jan;
/**
 * The fixed session of the demo account, valid after a reset without signing in.
 */
const janSession = { id: String(jan.id), hash: jan.hash };

describe('sign-in', () => {
  it.each([
    ['no such user', { username: 'nikdo@email.cz', password: 'x' }, 31337],
    ['a wrong password', { username: jan.username, password: 'heslo123' }, 31338],
  ])('refuses %s', async (_case, fields, code) => {
    expect(await post('login', fields)).toEqual({ error: true, code });
  });

  it('never sees an empty password: the contract refuses it', async () => {
    // The empty text is turned down with 400, so it does not come back as a wrong password with
    // 31338.
    expect(await refusedByContract('login', { username: jan.username, password: '' })).toContain('password');
  });

  it('signs in with the e-mail in any case and issues a session that the account requests accept', async () => {
    const reply = await post('login', { username: jan.username.toUpperCase(), password: jan.password });
    // The address was sent in capitals, but the reply carries it as the account stores it.
    expect(reply).toMatchObject({
      error: false,
      id: jan.id,
      username: jan.username,
      data: { text_box_first_name: 'Jan', text1: 'Novák Stavby s.r.o.' },
    });
    expect(reply.cars).toHaveLength(2);
    expect(reply.hash).toEqual(expect.any(String));
    // Signing in issues a session of its own instead of handing out the fixed one.
    expect(reply.hash).not.toBe(jan.hash);
    expect(await post('user', { id: String(jan.id), hash: reply.hash as string })).toMatchObject({ error: false });
  });
});

describe('registration', () => {
  it.each([
    ['an existing account', { username: jan.username, password: 'a', password2: 'a' }, 23505],
    ['differing passwords', { username: 'nova@email.cz', password: 'a', password2: 'b' }, 31339],
    ['no e-mail address', { username: 'nova', password: 'a', password2: 'a' }, undefined],
  ])('refuses %s', async (_case, fields, code) => {
    // The text without an e-mail shape passes the contract and is refused by the route, with no
    // code in the reply.
    expect(await post('register', fields)).toEqual(code === undefined ? { error: true } : { error: true, code });
  });

  it('creates an account with blank personal data that can sign in, until the reset', async () => {
    const reply = await post('register', { username: 'nova@email.cz', password: 'Pass1', password2: 'Pass1' });
    expect(reply).toMatchObject({
      error: false,
      username: 'nova@email.cz',
      cars: [],
      data: { salutations: null, text_box_email: 'nova@email.cz', text_box_first_name: '' },
    });
    expect(await post('login', { username: 'nova@email.cz', password: 'Pass1' })).toMatchObject({ error: false });
    // Forgets the registered account, so the same login now answers as for an unknown user.
    await demo.reset();
    expect(await post('login', { username: 'nova@email.cz', password: 'Pass1' })).toEqual({ error: true, code: 31337 });
  });
});

describe('password reset', () => {
  it.each([
    [jan.username, { error: false }],
    ['nikdo@email.cz', { error: true, code: 31337 }],
  ])('for %s answers %j', async (username, expected) => {
    // An unknown address is answered with the same code as an unknown user at sign-in.
    expect(await post('passwd', { username })).toEqual(expected);
  });
});

describe('account requests', () => {
  it.each(['user', 'user-save', 'car-save', 'car-edit', 'car-delete'])(
    '%s refuses a session that does not match',
    async (path) => {
      // The first has the right id with a wrong hash, the second a valid hash under another id: a
      // hash counts only together with its own account.
      const sessions: Record<string, string>[] = [
        { id: String(jan.id), hash: 'stale' },
        { id: '2', hash: jan.hash },
      ];
      for (const fields of sessions) {
        // Car 7 is in Jan's garage and the data are complete, so the session is all that can cause
        // the refusal.
        expect(await post(path, { ...fields, ...accountFields[path] })).toEqual({ error: true });
      }
      // Without a hash the request breaks the contract.
      expect(await refusedByContract(path, { id: String(jan.id), ...accountFields[path] })).toContain('hash');
    },
  );

  it('saves the whole personal data, keeping the account address', async () => {
    const data = { ...personalData, extra: 'x' };
    const reply = await post('user-save', { ...janSession, data: JSON.stringify(data) });
    // The field extra is unknown to the form but is stored and returned with the rest; only the
    // e-mail is replaced.
    expect(reply).toEqual({ error: false, data: { ...data, text_box_email: jan.username } });
    // Read back by a request of its own, to show that the data were stored and not merely echoed.
    expect((await post('user', janSession)).data).toEqual(reply.data);
  });

  it('takes numbers in the personal data, as a dealer server may have sent them, and keeps their text', async () => {
    const data = { ...personalData, text_box_zip_code: 11000, salutations: 2 };
    // Numbers pass the contract here and come back as text: 11000 becomes '11000' and 2 becomes
    // '2'.
    const reply = await post('user-save', { ...janSession, data: JSON.stringify(data) });
    expect(reply.data).toMatchObject({ text_box_zip_code: '11000', salutations: '2' });
  });

  it('adds, edits and deletes a car, answering with the current garage', async () => {
    const added = await post('car-save', {
      ...janSession,
      data: JSON.stringify(car()),
    });
    const cars = added.cars as Record<string, unknown>[];
    expect(cars.map((c) => c.text1)).toEqual(['Rodinná Octavia', 'Služební XC60', 'Nové']);
    // A new car is added at the end, behind the two demo cars, so it stands at index 2.
    const newCar = cars[2] as Record<string, unknown>;
    expect(newCar).toMatchObject({ id: expect.any(Number), car_brands: 'I', text_box_VIN: '', text_box_note: '' });

    // The id is sent as text although the server gave it as a number; both have to name the same
    // car, and the reply has the number again.
    const edited = await post('car-edit', {
      ...janSession,
      data: JSON.stringify({ ...newCar, id: String(newCar.id), text1: 'Přejmenované' }),
    });
    expect((edited.cars as Record<string, unknown>[])[2]).toMatchObject({ id: newCar.id, text1: 'Přejmenované' });

    // newCar still has the name from before the edit, so deleting goes by the id and does not
    // require the other fields to match what is stored.
    const deleted = await post('car-delete', { ...janSession, data: JSON.stringify(newCar) });
    expect((deleted.cars as Record<string, unknown>[]).map((c) => c.id)).toEqual([7, 12]);
    expect(deleted.data).toMatchObject({ text_box_first_name: 'Jan' });
  });

  it.each([
    ['car-edit', JSON.stringify({ id: 999, ...car({ text1: 'x' }) })],
    ['car-delete', JSON.stringify({ id: 999, ...car() })],
  ])('%s refuses data of a car it does not hold: %s', async (path, data) => {
    // The data satisfy the contract, so the route itself answers. Jan holds cars 7 and 12, and 999
    // is neither.
    expect(await post(path, { ...janSession, data })).toEqual({ error: true });
  });

  it.each([
    ['car-edit', JSON.stringify(car({ text1: 'bez id' })), 'data.id is missing'],
    ['car-delete', JSON.stringify({ id: 999 }), 'data.text1 is missing'],
    ['car-save', 'not json', 'data is not JSON text'],
    ['car-save', JSON.stringify({ id: 5, ...car() }), 'data.id is not in the contract'],
    ['user-save', '[1,2]', 'data must be object'],
  ])('%s never sees data %s: the contract refuses it', async (path, data, message) => {
    // The reason names the offending field. The rules for id are opposite: car-edit demands it and
    // car-save refuses it. The text [1,2] is valid JSON, yet an array is not taken as an object.
    expect(await refusedByContract(path, { ...janSession, data })).toContain(message);
  });
});
