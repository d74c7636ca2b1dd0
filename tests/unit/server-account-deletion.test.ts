/*
 * Drives account deletion on an in-memory server through its two ways in: the API call of a
 * signed-in app and the public web form. Requests are injected rather than sent over a socket, and
 * each test follows its deletion attempt by probing what the server still answers for the account.
 * All tests share one server, which is reset before each of them, so a deletion in one test does
 * not reach the next. The address a request claims to come from matters, since the password limits
 * count by it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { demoLogins } from '../../server/data/accounts';
import { loginLimits } from '../../server/credentials';
import { accountDeletionPagePath } from '../../src/domain/account';
import { orderFields } from './support/order-fields';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
// Most tests end with Jan's account deleted or its password attempts used up, so the demo accounts
// must be put back first.
beforeEach(() => demo.reset());
afterAll(() => demo.app.close());

const jan = demoLogins.jan;
const eva = demoLogins.eva;
/**
 * A session is the pair of id and hash; the id is a string because it travels as a form field.
 */
const janSession = { id: String(jan.id), hash: jan.hash };
const evaSession = { id: String(eva.id), hash: eva.hash };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}, from = '127.0.0.1') {
  return demo.app.inject({
    method: 'POST',
    url: path,
    payload: form(fields),
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}
const api = async (path: string, fields: Record<string, string>, from?: string) =>
  (await post(`/api1-zelbo-user/${path}`, fields, {}, from)).json() as Record<string, unknown>;

async function placeOrder(userId: string): Promise<number> {
  const reply = await post('/api1-zelbo-service/order', orderFields({ user_id: userId, textBoxFirstName: 'Jan' }));
  return Number((reply.json() as { id: unknown }).id);
}

/** What the demo server still knows of an account: whether it signs in, its sessions, its orders. */
async function traces(account: { id: number; username: string; password: string; hash: string }) {
  // Signs in through the real endpoint instead of reading server state, so the result is what a
  // user would meet. `orders` counts only orders that still carry the account's id: an order kept
  // without its user_id counts as 0 here.
  const login = await api('login', { username: account.username, password: account.password });
  return {
    signsIn: login.error === false,
    fixedSession: (await api('user', { id: String(account.id), hash: account.hash })).error === false,
    orders: demo.orders().filter((o) => o.fields.user_id === String(account.id)).length,
  };
}

describe('deleting the signed-in account', () => {
  it('deletes the account, its data, cars and every session; its orders stay, no longer tied to it', async () => {
    // A further sign-in's hash is taken before the deletion, to show afterwards that it is refused
    // along with the session that asked for the deletion.
    const otherPhone = (await api('login', { username: jan.username, password: jan.password })).hash as string;
    const number = await placeOrder(janSession.id);
    const evaOrder = await placeOrder(evaSession.id);

    expect(await api('user-delete', { ...janSession, password: jan.password })).toEqual({ error: false });

    expect(await api('user', { id: janSession.id, hash: otherPhone })).toEqual({ error: true });
    expect(await api('user', janSession)).toEqual({ error: true });
    expect(await api('login', { username: jan.username, password: jan.password })).toEqual({
      error: true,
      code: 31337,
    });
    // The order is looked up by its number, as the user_id that tied it to Jan is expected to be
    // gone.
    const kept = demo.orders().find((o) => o.number === number);
    expect(kept?.fields).toMatchObject({ textBoxFirstName: 'Jan' });
    expect(kept?.fields).not.toHaveProperty('user_id');
    // Eva's account and order are untouched.
    expect(demo.orders().find((o) => o.number === evaOrder)?.fields.user_id).toBe(evaSession.id);
    expect(await traces(eva)).toEqual({ signsIn: true, fixedSession: true, orders: 1 });
    // A new account under the same address starts empty.
    const again = await api('register', { username: jan.username, password: 'Nove1', password2: 'Nove1' });
    // The empty name and car list show that nothing of the deleted account is handed to a new one
    // with the same address.
    expect(again).toMatchObject({ error: false, cars: [], data: { text_box_first_name: '' } });
  });

  it.each([
    ['the deleted account', janSession.id],
    ['an account that never was', '999'],
  ])('keeps an order that comes later naming %s, without the account', async (_case, userId) => {
    // Jan is deleted in both cases, but only the first order names him; 999 never had an account.
    // Both orders must be taken, with the unknown user_id dropped instead of the order refused.
    expect(await api('user-delete', { ...janSession, password: jan.password })).toEqual({ error: false });
    const number = await placeOrder(userId);
    const kept = demo.orders().find((o) => o.number === number);
    expect(kept?.fields).toMatchObject({ textBoxFirstName: 'Jan' });
    expect(kept?.fields).not.toHaveProperty('user_id');
  });

  // Code 31338 is given only when the session holds and the password is wrong. A bad session is
  // refused without a code, even though the password sent with it is right.
  it.each([
    ['a wrong password', { ...janSession, password: 'heslo123' }, { error: true, code: 31338 }],
    ["another account's password", { ...janSession, password: eva.password }, { error: true, code: 31338 }],
    ['a stale session', { id: janSession.id, hash: 'stale', password: jan.password }, { error: true }],
    ["another account's session", { id: janSession.id, hash: eva.hash, password: jan.password }, { error: true }],
  ])('refuses %s and deletes nothing', async (_case, fields, expected) => {
    // With one order in place, `orders: 1` below proves that a refused deletion leaves the order
    // tied to the account too.
    await placeOrder(janSession.id);
    expect(await api('user-delete', fields)).toEqual(expected);
    expect(await traces(jan)).toEqual({ signsIn: true, fixedSession: true, orders: 1 });
  });

  it('counts wrong passwords towards the sign-in limit, and deletes nothing past it', async () => {
    const { max } = loginLimits.wrongPasswordsPerAccountAndAddress;
    // Each of the `max` wrong passwords is still checked and answered with 31338, so the next
    // request from this address is the first one past the limit.
    for (let i = 0; i < max; i++)
      expect(await api('user-delete', { ...janSession, password: 'spatne' }, '10.0.0.1')).toMatchObject({
        code: 31338,
      });
    const blocked = await post(
      '/api1-zelbo-user/user-delete',
      { ...janSession, password: jan.password },
      {},
      '10.0.0.1',
    );
    // The password was right this time, so the limit must be applied before the password counts.
    // The login below is refused as well, because both endpoints draw on the same count.
    expect(blocked.statusCode).toBe(429);
    const login = await post(
      '/api1-zelbo-user/login',
      { username: jan.username, password: jan.password },
      {},
      '10.0.0.1',
    );
    expect(login.statusCode).toBe(429);
    // This goes out from the default address with the old session; that it still works shows the
    // blocked request deleted nothing.
    expect(await api('user', janSession)).toMatchObject({ error: false });
  });
});

describe('the web page for deleting an account', () => {
  // Fetches the form as a browser would and returns the token from its hidden field with the
  // matching cookie. A submission needs both.
  async function openForm(): Promise<{ token: string; cookie: string; html: string }> {
    const reply = await demo.app.inject({ method: 'GET', url: accountDeletionPagePath });
    expect(reply.statusCode).toBe(200);
    const setCookie = String(reply.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    const token = /name="token" value="([0-9a-f]+)"/.exec(reply.body)?.[1] ?? '';
    // Only the name=value part before the first semicolon goes back to the server; HttpOnly and
    // SameSite are instructions to the browser.
    return { token, cookie: setCookie.split(';')[0] ?? '', html: reply.body };
  }
  const submit = (fields: Record<string, string>, headers: Record<string, string>, from?: string) =>
    post(accountDeletionPagePath, fields, headers, from);
  const janForm = (token: string) => ({ token, username: jan.username, password: jan.password, confirm: '1' });

  it('is a plain Czech form that no other site may frame or script', async () => {
    const reply = await demo.app.inject({ method: 'GET', url: accountDeletionPagePath });
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(reply.body).toContain('<html lang="cs">');
    expect(reply.body).toContain('Smazat účet');
    // With 'none' as the default, scripts are blocked unless the policy names a source for them.
    // frame-ancestors and form-action are checked separately because default-src does not cover
    // them.
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('deletes the account with its e-mail and password', async () => {
    const { token, cookie } = await openForm();
    const reply = await submit(janForm(token), { cookie });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Váš účet byl smazán.');
    expect(await traces(jan)).toEqual({ signsIn: false, fixedSession: false, orders: 0 });
    expect(await traces(eva)).toMatchObject({ signsIn: true });
  });

  // Each row builds its fields and headers from a form opened in its own test, as the token does
  // not exist earlier. A bad token, cookie or origin gives 403 and a missing confirmation 400,
  // while refused credentials come back as an ordinary page with 200. 'ab' repeated 24 times has
  // the 48 hex digits of a real token, so it fails for not matching, not for its shape.
  it.each<[string, (f: { token: string; cookie: string }) => [Record<string, string>, Record<string, string>], number]>(
    [
      ['without the cookie', ({ token }) => [janForm(token), {}], 403],
      ['with a token of another form', ({ cookie }) => [janForm('ab'.repeat(24)), { cookie }], 403],
      ['from another site', ({ token, cookie }) => [janForm(token), { cookie, 'sec-fetch-site': 'cross-site' }], 403],
      ['without the confirmation', ({ token, cookie }) => [{ ...janForm(token), confirm: '' }, { cookie }], 400],
      ['with a wrong password', ({ token, cookie }) => [{ ...janForm(token), password: 'spatne' }, { cookie }], 200],
      [
        'for an address without an account',
        ({ token, cookie }) => [{ ...janForm(token), username: 'nikdo@email.cz' }, { cookie }],
        200,
      ],
    ],
  )('deletes nothing %s and offers the form again', async (_case, make, status) => {
    const [fields, headers] = make(await openForm());
    const reply = await submit(fields, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain('role="alert"');
    // The page sent back carries a token again, so the visitor can correct the entry and submit.
    expect(reply.body).toMatch(/name="token" value="[0-9a-f]{48}"/);
    expect(await traces(jan)).toMatchObject({ signsIn: true, fixedSession: true });
  });

  it('shows a typed address back escaped', async () => {
    const { token, cookie } = await openForm();
    // The quote and bracket would close the value attribute and start a script element if the
    // address were written back as typed.
    const typed = '"><script>alert(1)</script>@x.cz';
    const reply = await submit({ ...janForm(token), username: typed }, { cookie });
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@x.cz"');
  });

  it('keeps the limits of the sign-in', async () => {
    const { token, cookie } = await openForm();
    const { max } = loginLimits.wrongPasswordsPerAccountAndAddress;
    // One token and cookie serve every attempt, so the 429 that follows comes from the password
    // limit and not from a used-up form.
    for (let i = 0; i < max; i++)
      expect((await submit({ ...janForm(token), password: 'spatne' }, { cookie }, '10.0.0.1')).statusCode).toBe(200);
    const blocked = await submit(janForm(token), { cookie }, '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.body).toContain('Příliš mnoho pokusů.');
    expect(await traces(jan)).toMatchObject({ fixedSession: true });
  });
});
