import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { orderFields } from './support/order-fields';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { demoLogins } from '../../server/data/accounts';
import { openDatabase } from '../../server/storage/database';
import { migrations } from '../../server/storage/migrations';
import { createAccountStore, sessionLifetimeMs, sessionsPerAccount } from '../../server/storage/accounts';

let folder: string;
let dataFile: string;
const open: DemoServer[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'az-data-'));
  dataFile = join(folder, 'demo.sqlite');
});
afterEach(async () => {
  for (const demo of open.splice(0)) await demo.app.close();
  rmSync(folder, { recursive: true, force: true });
});

async function start(options: { cleanStart?: boolean } = {}): Promise<DemoServer> {
  const demo = await buildDemoServer({ dataFile, ...options });
  open.push(demo);
  return demo;
}

async function stop(demo: DemoServer): Promise<void> {
  open.splice(open.indexOf(demo), 1);
  await demo.app.close();
}

async function post(demo: DemoServer, path: string, fields: Record<string, string>) {
  const reply = await demo.app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(reply.statusCode, `${path}: ${reply.body}`).toBe(200);
  return reply.json() as Record<string, unknown>;
}

const customer = { username: 'nova.zakaznice@email.cz', password: 'Tajne1' };
const registration = { ...customer, password2: 'Tajne1' };

async function order(demo: DemoServer, userId: string) {
  return post(
    demo,
    '/api1-zelbo-service/order',
    orderFields({ textBoxFirstName: 'Nová', textBoxLastNameCompany: 'Zákaznice', user_id: userId }),
  );
}

describe('the data file', () => {
  it('keeps the account, its car and its order across a restart, and numbers the next order anew', async () => {
    const first = await start();
    const registered = await post(first, '/api1-zelbo-user/register', registration);
    const session = { id: String(registered.id), hash: String(registered.hash) };
    await post(first, '/api1-zelbo-user/car-save', {
      ...session,
      data: JSON.stringify({
        text1: 'Moje Fabia',
        car_brands: 'C',
        car_brands_name: 'ŠKODA',
        car_types: 'C-FAB',
        car_types_name: 'Fabia',
        text_box_note: '',
        text_box_RZV: '2AB 1234',
        text_box_VIN: '',
      }),
    });
    const firstOrder = await order(first, session.id);
    const year = new Date().getFullYear();
    expect(String(firstOrder.id)).toMatch(new RegExp(`^${year}\\d{4}$`));
    await stop(first);
    expect(readdirSync(folder)).toEqual(['demo.sqlite']);

    const second = await start();
    // The session issued before the restart still signs the customer in.
    const refreshed = await post(second, '/api1-zelbo-user/user', session);
    expect((refreshed.cars as { text1: string }[]).map((c) => c.text1)).toEqual(['Moje Fabia']);
    const signedIn = await post(second, '/api1-zelbo-user/login', customer);
    expect(signedIn).toMatchObject({ error: false, id: registered.id });
    expect(second.orders().map((o) => o.number)).toEqual([firstOrder.id]);
    expect(second.orders()[0]?.fields).toMatchObject({ user_id: session.id, textBoxFirstName: 'Nová' });

    const secondOrder = await order(second, session.id);
    expect(secondOrder.id).not.toBe(firstOrder.id);
    expect(second.orders().map((o) => o.number)).toEqual([firstOrder.id, secondOrder.id]);
  });

  it('a clean start drops what the file holds and begins with the demo accounts', async () => {
    const first = await start();
    await post(first, '/api1-zelbo-user/register', registration);
    await stop(first);
    const clean = await start({ cleanStart: true });
    expect(await post(clean, '/api1-zelbo-user/login', customer)).toEqual({ error: true, code: 31337 });
    const jan = demoLogins.jan;
    expect(
      await post(clean, '/api1-zelbo-user/login', { username: jan.username, password: jan.password }),
    ).toMatchObject({ error: false, id: jan.id });
    expect(existsSync(dataFile)).toBe(true);
  });

  it('honours no fixed test session and issues fresh ones', async () => {
    const demo = await start();
    const jan = demoLogins.jan;
    expect(await post(demo, '/api1-zelbo-user/user', { id: String(jan.id), hash: jan.hash })).toEqual({
      error: true,
    });
    const signedIn = await post(demo, '/api1-zelbo-user/login', { username: jan.username, password: jan.password });
    expect(signedIn.hash).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('schema steps', () => {
  it('brings a new file to the last step and refuses a file of a newer schema than it knows', async () => {
    const db = await openDatabase({ file: dataFile });
    db.change(() => db.run(`PRAGMA user_version = ${migrations.length + 1}`));
    db.close();
    await expect(openDatabase({ file: dataFile })).rejects.toThrow(/newer schema/);
    const fresh = await openDatabase({ file: dataFile, clean: true });
    expect(fresh.one('PRAGMA user_version')).toEqual({ user_version: migrations.length });
    fresh.close();
  });
});

describe('sessions', () => {
  it(`keeps the newest ${sessionsPerAccount} of an account and ends them after their lifetime`, async () => {
    let now = 1_000_000;
    const db = await openDatabase();
    const accounts = createAccountStore(db, () => now);
    const account = accounts.create('a@b.cz', 'x:y', {} as never);
    const issued: string[] = [];
    for (let i = 0; i <= sessionsPerAccount; i++) {
      issued.push(accounts.issueSession(account.id));
      now += 1;
    }
    const valid = issued.map((value) => !!accounts.sessionAccount(account.id, value));
    expect(valid).toEqual([false, ...Array<boolean>(sessionsPerAccount).fill(true)]);
    expect(accounts.sessionAccount(account.id + 1, issued[1] as string)).toBeUndefined();
    now += sessionLifetimeMs;
    expect(issued.some((value) => accounts.sessionAccount(account.id, value))).toBe(false);
    db.close();
  });
});

describe('deleting an account', () => {
  it('leaves no row of it but its orders, untied, and the deletion survives a restart', async () => {
    const first = await start();
    const session = (await post(first, '/api1-zelbo-user/register', registration)) as { id: number; hash: string };
    await post(first, '/api1-zelbo-user/car-save', {
      id: String(session.id),
      hash: session.hash,
      data: JSON.stringify({
        text1: 'Moje',
        car_brands: 'C',
        car_brands_name: 'ŠKODA',
        car_types: 'C-OCT',
        car_types_name: 'Octavia',
        text_box_note: '',
        text_box_RZV: '1A1 1111',
        text_box_VIN: '',
      }),
    });
    await order(first, String(session.id));
    expect(
      await post(first, '/api1-zelbo-user/user-delete', {
        id: String(session.id),
        hash: session.hash,
        password: customer.password,
      }),
    ).toEqual({ error: false });
    await stop(first);

    const db = await openDatabase({ file: dataFile });
    const count = (table: string, where: string) =>
      Number(db.one(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, [session.id])?.n);
    expect([count('accounts', 'id = ?'), count('cars', 'account_id = ?'), count('sessions', 'account_id = ?')]).toEqual(
      [0, 0, 0],
    );
    const orders = db.all('SELECT user_id, fields FROM orders');
    expect(orders).toHaveLength(1);
    expect(orders[0]?.user_id).toBeNull();
    expect(JSON.parse(String(orders[0]?.fields))).toMatchObject({ textBoxFirstName: 'Nová' });
    expect(JSON.parse(String(orders[0]?.fields))).not.toHaveProperty('user_id');
    expect(createAccountStore(db).deleteAccount(session.id)).toBe(false);
    db.close();
  });
});
