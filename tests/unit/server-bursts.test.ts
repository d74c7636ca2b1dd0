// Requests that arrive together, over real loopback connections: a sign-in racing the deletion of
// its account, and bursts of wrong passwords from one address and from many.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { blankPersonalData, demoLogins } from '../../server/data/accounts';
import { loginLimits } from '../../server/credentials';
import { accountDeletionPagePath, refusalCodes } from '../../src/domain/account';
import { onLoopback, type Loopback } from './support/loopback';

// Hundreds of password checks on a shared machine take longer than the default five seconds.
vi.setConfig({ testTimeout: 120_000 });

/**
 * Shared by the password bursts below; the race builds servers of its own, because it also needs
 * one on a data file.
 */
let demo: DemoServer;
let loopback: Loopback;
beforeAll(async () => {
  demo = await buildDemoServer();
  loopback = await onLoopback(demo);
});
// Every burst aims at Jan's account, so wrong passwords counted in one test would shrink what the
// next is allowed.
beforeEach(() => demo.reset());
afterAll(async () => {
  loopback.close();
  await demo.app.close();
});

const jan = demoLogins.jan;
const janSession = { id: String(jan.id), hash: jan.hash };
const wrong = { username: jan.username, password: 'spatne' };

describe('a sign-in racing the deletion of its account', () => {
  // On a data file every change waits for its flush, as under npm start.
  it.each([
    ['in memory', false],
    ['on a data file', true],
  ])('%s leaves no session of the gone account, and the next account gets an id of its own', async (_case, onDisk) => {
    const folder = mkdtempSync(join(tmpdir(), 'az-race-'));
    const racing = await buildDemoServer(onDisk ? { dataFile: join(folder, 'demo.sqlite') } : {});
    const client = await onLoopback(racing);
    try {
      await race(client);
    } finally {
      // The client goes first, then the server, and the folder last, since the server may have its
      // data file open in there until it closes.
      client.close();
      await racing.app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // Each of the 12 rounds registers an account, sends its deletion and a sign-in together, then
  // registers another account. Either request may win, so both outcomes are accepted, but neither
  // may leave a working session behind.
  async function race(client: Loopback) {
    const password = 'Souboj1';
    for (let round = 0; round < 12; round++) {
      // An address per round: each round registers twice, and registrations are limited per address.
      const from = `127.0.1.${round + 1}`;
      const username = `souboj${round}@email.cz`;
      const made = await client.api('register', { username, password, password2: password }, from);
      expect(made).toMatchObject({ error: false });
      // Both requests are started before either is awaited, which leaves their order on the server
      // open.
      const [deleted, signedIn] = await Promise.all([
        client.api('user-delete', { id: String(made.id), hash: String(made.hash), password }, from),
        client.api('login', { username, password }, from),
      ]);
      expect(deleted).toEqual({ error: false });
      // The deletion won: the sign-in may fail only because the user is gone, not for any other
      // reason.
      if (signedIn.error) expect(signedIn).toEqual({ error: true, code: refusalCodes.noSuchUser });

      const next = await client.api(
        'register',
        { username: `dalsi${round}@email.cz`, password, password2: password },
        from,
      );
      expect(next).toMatchObject({ error: false });
      // If the freed id were given out again, a leftover session of the deleted account could open
      // the new one.
      expect(next.id, `round ${round}`).not.toBe(made.id);
      if (signedIn.error === false) {
        // Whenever the sign-in answered, its session ended with the account: no refresh, no save.
        for (const id of [made.id, next.id]) {
          // The sign-in's hash is tried with the old id and with the next account's id, so a
          // session that outlived its account would show up under either.
          const session = { id: String(id), hash: String(signedIn.hash) };
          expect(await client.api('user', session, from)).toEqual({ error: true });
          const data = JSON.stringify(blankPersonalData(username));
          expect(await client.api('user-save', { ...session, data }, from)).toEqual({ error: true });
        }
      }
    }
  }
});

describe('wrong passwords sent at once', () => {
  // Two ceilings apply together: one for each pair of account and address, one for the account
  // over all addresses.
  const { wrongPasswordsPerAccountAndAddress: perPair, wrongPasswordsPerAccount: perAccount } = loginLimits;

  it.each([
    [60, 1],
    [1000, 20],
    [1000, 5],
  ])('of %i guesses from %i addresses, checks no more than the limits allow', async (guesses, addresses) => {
    const replies = await Promise.all(
      Array.from({ length: guesses }, (_, i) =>
        loopback.post('/api1-zelbo-user/login', wrong, `127.0.2.${(i % addresses) + 1}`),
      ),
    );
    const checked = replies.filter((reply) => reply.status === 200);
    for (const reply of checked) expect(JSON.parse(reply.body)).toEqual({ error: true, code: 31338 });
    // Every reply that was not a checked password must be a 429, so no request may fail in another
    // way.
    expect(replies.length - checked.length).toBe(replies.filter((reply) => reply.status === 429).length);
    // Each address brings its own allowance until the account's ceiling cuts the sum off. The
    // count must match exactly: fewer checks would mean guesses refused too early.
    const allowed = Math.min(perAccount.max, addresses * perPair.max);
    expect(checked).toHaveLength(allowed);

    // The owner's phone goes on; the owner signs in from elsewhere unless the account's own ceiling is reached.
    expect(await loopback.api('user', janSession)).toMatchObject({ error: false });
    const owner = await loopback.post('/api1-zelbo-user/login', { username: jan.username, password: jan.password });
    // When the burst has used up the account's ceiling, even the right password is refused; the
    // session checked above works regardless.
    if (allowed < perAccount.max) expect(JSON.parse(owner.body)).toMatchObject({ error: false, id: jan.id });
    else expect(owner.status).toBe(429);
  });

  it("never takes the owner's own sign-ins sent at once for guesses", async () => {
    const right = { username: jan.username, password: jan.password };
    // Three times the number of wrong passwords allowed to one address: these pass only if correct
    // sign-ins running at the same time are not held against the limit.
    const replies = await Promise.all(
      Array.from({ length: 3 * perPair.max }, () => loopback.api('login', right, '127.0.3.1')),
    );
    for (const reply of replies) expect(reply).toMatchObject({ error: false, id: jan.id });
  });

  it('on the web page for deleting an account, checks no more than the limits allow, with one token', async () => {
    const form = await demo.app.inject({ method: 'GET', url: accountDeletionPagePath });
    const token = /name="token" value="([0-9a-f]+)"/.exec(form.body)?.[1] ?? '';
    const cookie = String(form.headers['set-cookie']).split(';')[0] ?? '';
    const fields = { token, username: jan.username, password: 'spatne', confirm: '1' };
    // All 60 submissions reuse one token and cookie, so what stops them is the password limit.
    const replies = await Promise.all(
      Array.from({ length: 60 }, () => loopback.post(accountDeletionPagePath, fields, '127.0.4.1', { cookie })),
    );
    // A checked password is told by the message on the page, as the page answers in HTML and not
    // with the API's error code.
    const checked = replies.filter((reply) => reply.body.includes('E-mail nebo heslo nesouhlasí.'));
    expect(checked).toHaveLength(perPair.max);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(60 - perPair.max);
    // Nothing was deleted, and the owner signs in from elsewhere.
    expect(await loopback.api('login', { username: jan.username, password: jan.password })).toMatchObject({
      error: false,
    });
  });
});
