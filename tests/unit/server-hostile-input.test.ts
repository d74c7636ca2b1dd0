/*
 * Sends malformed, oversized and too frequent requests and checks that they are refused while
 * accounts, orders and other callers stay unaffected. Most go through post, which can pretend any
 * sender address, because the sign-in limits count by address, by account and by both together.
 * The reset before each test has to clear those counters too, or Jan's lockout would spill into
 * the next test. Limits and log size are imported, so the tests follow when the values change. The
 * log tests build servers of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import { hiddenMark, requestLogSize } from '../../server/request-log';
import { addressLimits } from '../../server/areas/user';
import { loginLimits } from '../../server/credentials';
import { jsonDepth } from '../../server/input';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
beforeEach(() => demo.reset());
afterAll(() => demo.app.close());

const jan = demoLogins.jan;
/**
 * A ready session for Jan, so tests can read his account without signing in and without touching
 * the sign-in counters. The id is text because form fields are strings.
 */
const janSession = { id: String(jan.id), hash: jan.hash };

/**
 * Takes the body already encoded, which lets a case send what form cannot express: a record holds
 * each key once, so the doubled username is written by hand.
 */
function post(path: string, body: string, remoteAddress = '127.0.0.1') {
  return demo.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Builds the JSON as text, so deep(2) is {"a":{"a":1}}. Nesting of several thousand levels needs
 * no recursive stringify this way.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
/**
 * Jan's profile serves twice: as a valid base to which a case adds one bad field, and as the state
 * expected after each refusal. He has to be the first demo account.
 */
const janData = demoAccounts()[0]?.data;

describe('hostile input', () => {
  // Spreading janData keeps the other profile fields valid, so only the altered or added one can
  // cause the refusal. The car of 20 KB has to get 400 from the field check, so the limit for a
  // whole body must lie above its size.
  it.each([
    ['a profile nested 6000 deep', '/api1-zelbo-user/user-save', form({ ...janSession, data: deep(6000) })],
    [
      'a profile field that is an object',
      '/api1-zelbo-user/user-save',
      form({ ...janSession, data: JSON.stringify({ ...janData, text_box_first_name: { x: 1 } }) }),
    ],
    [
      'a profile with a nested extra field',
      '/api1-zelbo-user/user-save',
      form({ ...janSession, data: JSON.stringify({ ...janData, extra: [[1]] }) }),
    ],
    [
      'a car of 20 KB',
      '/api1-zelbo-user/car-save',
      form({ ...janSession, data: JSON.stringify({ text1: 'x'.repeat(20_000), car_brands: 'C' }) }),
    ],
    ['a car nested 6000 deep', '/api1-zelbo-user/car-edit', form({ ...janSession, data: deep(6000) })],
    [
      'a car whose type is a list',
      '/api1-zelbo-user/car-save',
      form({ ...janSession, data: JSON.stringify({ text1: 'x', car_types: ['C-FAB'] }) }),
    ],
    ['a field sent twice', '/api1-zelbo-user/login', `username=${jan.username}&username=b&password=x`],
    [
      'a password of 5000 characters',
      '/api1-zelbo-user/login',
      form({ username: jan.username, password: 'x'.repeat(5000) }),
    ],
    [
      'an order with deep actions',
      '/api1-zelbo-service/order',
      form({ textBoxFirstName: 'A', checkedActions: deep(100) }),
    ],
  ])('refuses %s with 400, stores nothing and leaves the account working', async (_case, path, body) => {
    const reply = await post(path, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: true });
    // Reads the account back with the same session: the profile must equal the original and the
    // two cars must still be there, so neither a partly saved value nor a broken account goes
    // unnoticed.
    const account = await post('/api1-zelbo-user/user', form(janSession));
    expect(account.statusCode).toBe(200);
    expect(account.json()).toMatchObject({ error: false, data: janData });
    expect((account.json() as { cars: unknown[] }).cars).toHaveLength(2);
    expect(demo.orders()).toEqual([]);
  });

  it('refuses a body larger than any form of the app before reading it', async () => {
    // 413 rather than 400 shows that the size of the body stops it, not a check of the fields.
    const reply = await post('/api1-zelbo-user/register', form({ username: 'a@b.cz', password: 'x'.repeat(200_000) }));
    expect(reply.statusCode).toBe(413);
  });

  // In turn: no at sign, no domain, a domain without a dot, a space inside, and an address of 259
  // characters.
  it.each(['nova', 'nova@', 'nova@email', 'a b@email.cz', `${'x'.repeat(250)}@email.cz`])(
    'refuses to register the e-mail %s with the error answer',
    async (username) => {
      const reply = await post('/api1-zelbo-user/register', form({ username, password: 'a', password2: 'a' }));
      expect(reply.json()).toEqual({ error: true });
      // Signing in with the refused address has to fail as well, which shows that no account was
      // created behind the error answer.
      const again = await post('/api1-zelbo-user/login', form({ username, password: 'a' }));
      expect(again.json()).toMatchObject({ error: true });
    },
  );

  it('counts the depth of JSON without parsing it, brackets in strings aside', () => {
    // A bare number has depth 0, and object, array, object make 3. In the third text only the
    // outer object counts: the brackets stand inside a string, and the escaped quote must not end
    // it early.
    expect([
      jsonDepth('1'),
      jsonDepth('{"a":[1,{"b":2}]}'),
      jsonDepth('{"a":"[[[[\\"{"}'),
      jsonDepth(deep(50)),
    ]).toEqual([0, 3, 1, 50]);
  });
});

describe('sign-in attempts', () => {
  // A hundred password checks: longer than the default time-out on a busy machine.
  it('refuses further wrong passwords for an account with an error status, then the right one too, from any address', async () => {
    // Guesses spread over many addresses, each within its own limit, reach the account's ceiling.
    const { max } = loginLimits.wrongPasswordsPerAccount;
    // One guess per address, so only the account's count climbs. The index is the last part of the
    // address, which works for a max of up to 256.
    const guesses = await Promise.all(
      Array.from({ length: max }, (_, i) =>
        post('/api1-zelbo-user/login', form({ username: jan.username, password: 'spatne' }), `10.0.0.${i}`),
      ),
    );
    // All guesses up to the ceiling get the ordinary wrong-password answer; the lockout shows only
    // in the request after them.
    for (const reply of guesses) expect(reply.json()).toEqual({ error: true, code: 31338 });
    const refused = await post(
      '/api1-zelbo-user/login',
      form({ username: jan.username, password: jan.password }),
      '10.0.1.1',
    );
    // The right password comes from an address not used before, so the account's count alone can
    // cause this refusal.
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Eva is not locked out, and Jan's signed-in phone goes on working.
    const eva = demoLogins.eva;
    expect(
      (
        await post('/api1-zelbo-user/login', form({ username: eva.username, password: eva.password }), '10.0.1.1')
      ).json(),
    ).toMatchObject({ error: false });
    expect((await post('/api1-zelbo-user/user', form(janSession))).json()).toMatchObject({ error: false });
  }, 30_000);

  it("lets the owner sign in after a stranger's wrong passwords from another address, and stops the stranger", async () => {
    const { max } = loginLimits.wrongPasswordsPerAccountAndAddress;
    const guess = form({ username: jan.username, password: 'spatne' });
    // Sent one after another, so each guess is counted before the next. The limit for account and
    // address together must not exceed the one per address, or the loop would meet 429 early.
    for (let i = 0; i < max; i++) {
      expect((await post('/api1-zelbo-user/login', guess, '10.6.6.6')).json()).toEqual({ error: true, code: 31338 });
    }
    // The stranger is stopped, the right password from the stranger's address included.
    const right = form({ username: jan.username, password: jan.password });
    expect((await post('/api1-zelbo-user/login', guess, '10.6.6.6')).statusCode).toBe(429);
    expect((await post('/api1-zelbo-user/login', right, '10.6.6.6')).statusCode).toBe(429);
    // Passes only while the limit for account and address together stays below the account's own
    // ceiling; otherwise the stranger's guesses would lock out the owner too.
    expect((await post('/api1-zelbo-user/login', right, '10.1.2.3')).json()).toMatchObject({
      error: false,
      id: jan.id,
    });
  });

  // The body is built from the request number, so registrations use a new name each time, while
  // password resets repeat the same account.
  it.each([
    [
      'registrations',
      '/api1-zelbo-user/register',
      addressLimits.registrations.max,
      (i: number) => form({ username: `novy${i}@email.cz`, password: 'Tajne1', password2: 'Tajne1' }),
    ],
    [
      'password resets',
      '/api1-zelbo-user/passwd',
      addressLimits.passwordResets.max,
      () => form({ username: jan.username }),
    ],
  ])('refuses an address that sends too many %s, not another', async (_what, path, max, body) => {
    const statuses = [];
    // Runs max + 1 times. With a max of 5 the statuses have to be five times 200 and then 429, so
    // the limit itself is still allowed and the first request beyond it is not.
    for (let i = 0; i <= max; i++) statuses.push((await post(path, body(i), '10.7.7.7')).statusCode);
    expect(statuses).toEqual([...Array<number>(max).fill(200), 429]);
    const refused = await post(path, body(max + 1), '10.7.7.7');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same kind of request from the neighbouring address succeeds, so the count belongs to the
    // address and not to the endpoint.
    expect((await post(path, body(max + 2), '10.7.7.8')).json()).toMatchObject({ error: false });
  });

  it('refuses an address that tries too often, whatever the account', async () => {
    const { max } = loginLimits.perAddress;
    const replies = [];
    // Each try names another account, so no account gets more than one wrong password and only the
    // count of the address can reach its limit.
    for (let i = 0; i <= max; i++)
      replies.push(
        (await post('/api1-zelbo-user/login', form({ username: `u${i}@email.cz`, password: 'x' }), '10.9.9.9'))
          .statusCode,
      );
    // A failed sign-in is still status 200 with the error in the body, so the change to 429 marks
    // the limit. Index max is the first try beyond it.
    expect(replies.slice(0, max).every((status) => status === 200)).toBe(true);
    expect(replies[max]).toBe(429);
    const elsewhere = await post(
      '/api1-zelbo-user/login',
      form({ username: jan.username, password: jan.password }),
      '10.9.9.8',
    );
    expect(elsewhere.json()).toMatchObject({ error: false });
  });
});

describe('request log', () => {
  // The browser tests run in test mode: the log is the same there.
  it.each([
    ['under npm start', false],
    ['in the tests', true],
  ])('keeps the last entries only, and %s no password or session value', async (_mode, testMode) => {
    const live = await buildDemoServer({ testMode });
    try {
      // Signs in for real to get the hash this server issues, which is then looked for in the log.
      const signedIn = (
        await live.app.inject({
          method: 'POST',
          url: '/api1-zelbo-user/login',
          payload: form({ username: jan.username, password: jan.password }),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).json() as { hash: string };
      await live.app.inject({
        method: 'POST',
        url: '/api1-zelbo-user/register',
        payload: form({ username: 'nova@email.cz', password: 'Tajne1', password2: 'Tajne1' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      await live.app.inject({
        method: 'POST',
        url: '/api1-zelbo-user/user',
        payload: form({ id: String(jan.id), hash: signedIn.hash }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      const logged = JSON.stringify(live.received);
      // Searches the whole log as text, so a secret would be found in any part of an entry, not
      // just in the fields expected to hold it.
      for (const secret of [jan.password, 'Tajne1', signedIn.hash]) expect(logged).not.toContain(secret);
      // Exactly three entries in the order sent: secrets are replaced by the mark, while user
      // names and ids stay readable.
      expect(live.received.map((r) => r.fields)).toEqual([
        { username: jan.username, password: hiddenMark },
        { username: 'nova@email.cz', password: hiddenMark, password2: hiddenMark },
        { id: String(jan.id), hash: hiddenMark },
      ]);

      // Together with the three requests above this is 203 more than the log holds. With a size of
      // 500, i runs from 0 to 699, the log stays at 500 entries and its last one carries 699, so
      // the oldest are dropped and the newest stand at the end.
      for (let i = 0; i < requestLogSize + 200; i++)
        await live.app.inject({ method: 'GET', url: `/api1-zelbo-category?stavId=0&znackaId=${i}` });
      expect(live.received).toHaveLength(requestLogSize);
      expect(live.received.at(-1)?.fields).toEqual({ stavId: '0', znackaId: String(requestLogSize + 199) });
    } finally {
      // In finally, so the server is closed even when a check fails.
      await live.app.close();
    }
  });
});
