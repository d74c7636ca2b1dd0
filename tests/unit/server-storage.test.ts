import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import initSqlJs from 'sql.js';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { orderFields } from './support/order-fields';
import { buildDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app';
import { demoLogins } from '../../server/data/accounts';
import { openDatabase } from '../../server/storage/database';
import { migrations } from '../../server/storage/migrations';
import { changeFile, readBatches, type SavedBatch } from '../../server/storage/data-files';
import { createAccountStore, sessionLifetimeMs, sessionsPerAccount } from '../../server/storage/accounts';

// Each test starts servers on real files, hashing the demo passwords and flushing to disk: on a
// busy machine that takes longer than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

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

async function start(options: Pick<DemoServerOptions, 'cleanStart' | 'onSaveError'> = {}): Promise<DemoServer> {
  const demo = await buildDemoServer({ dataFile, ...options });
  open.push(demo);
  return demo;
}

async function stop(demo: DemoServer): Promise<void> {
  open.splice(open.indexOf(demo), 1);
  await demo.app.close();
}

const send = (demo: DemoServer, path: string, fields: Record<string, string>) =>
  demo.app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

async function post(demo: DemoServer, path: string, fields: Record<string, string>) {
  const reply = await send(demo, path, fields);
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
    await db.change(() => db.run(`PRAGMA user_version = ${migrations.length + 1}`));
    await db.close();
    await expect(openDatabase({ file: dataFile })).rejects.toThrow(/newer schema/);
    const fresh = await openDatabase({ file: dataFile, clean: true });
    expect(fresh.one('PRAGMA user_version')).toEqual({ user_version: migrations.length });
    await fresh.close();
  });
});

describe('account ids', () => {
  const password = 'Tajne1';
  const register = async (demo: DemoServer, username: string) =>
    (await post(demo, '/api1-zelbo-user/register', { username, password, password2: password })) as {
      id: number;
      hash: string;
    };
  async function deleteAccount(demo: DemoServer, username: string, typed = password) {
    const { id, hash } = (await post(demo, '/api1-zelbo-user/login', { username, password: typed })) as {
      id: number;
      hash: string;
    };
    expect(await post(demo, '/api1-zelbo-user/user-delete', { id: String(id), hash, password: typed })).toEqual({
      error: false,
    });
  }

  it('gives no id twice, not the last one after its deletion, not after a restart', async () => {
    const first = await start();
    const a = await register(first, 'a@email.cz');
    await deleteAccount(first, 'a@email.cz');
    const b = await register(first, 'b@email.cz');
    expect(b.id).toBeGreaterThan(a.id);
    await deleteAccount(first, 'b@email.cz');
    // With the demo accounts gone too the file holds no account, and a restart brings none back.
    for (const { username, password: typed } of [demoLogins.jan, demoLogins.eva])
      await deleteAccount(first, username, typed);
    await stop(first);

    const second = await start();
    const jan = demoLogins.jan;
    expect(await post(second, '/api1-zelbo-user/login', { username: jan.username, password: jan.password })).toEqual({
      error: true,
      code: 31337,
    });
    expect((await register(second, 'c@email.cz')).id).toBeGreaterThan(b.id);
  });

  it('an older file keeps its data, and a session left for an account that is gone reads no later one', async () => {
    const SQL = await initSqlJs();
    const older = new SQL.Database();
    for (const step of migrations.slice(0, 2)) older.exec(step);
    older.exec('PRAGMA user_version = 2');
    const digest = (value: string) => createHash('sha256').update(value).digest('hex');
    older.run(
      "INSERT INTO accounts VALUES (1, 'jan.novak@email.cz', 'x:y', '{\"text1\":\"Novák\"}'), (100, 'a@b.cz', 'x:y', '{}')",
    );
    older.run('INSERT INTO cars VALUES (1000, 1, \'{"text1":"Octavia"}\')');
    // Account 101 was deleted after this session of it was issued.
    older.run('INSERT INTO sessions VALUES (?, 1, ?), (?, 101, ?)', [
      digest('jan'),
      Date.now(),
      digest('gone'),
      Date.now(),
    ]);
    older.run('INSERT INTO orders VALUES (20270001, \'1\', \'{"user_id":"1"}\', 0)');
    writeFileSync(dataFile, older.export());
    older.close();

    const db = await openDatabase({ file: dataFile });
    const accounts = createAccountStore(db);
    expect(accounts.byUsername('JAN.novak@email.cz')?.id).toBe(1);
    expect(accounts.personalData(1)).toEqual({ text1: 'Novák' });
    expect(accounts.cars(1)).toEqual([{ id: 1000, text1: 'Octavia' }]);
    expect(accounts.sessionAccount(1, 'jan')?.id).toBe(1);
    expect(db.all('SELECT number, user_id FROM orders')).toEqual([{ number: 20270001, user_id: '1' }]);
    const next = await accounts.create('novy@email.cz', 'x:y', {} as never);
    expect(next.id).toBe(101);
    expect(accounts.sessionAccount(101, 'gone')).toBeUndefined();
    await db.close();
  });
});

describe('sessions', () => {
  it('are not issued for an account that is gone', async () => {
    const db = await openDatabase();
    const accounts = createAccountStore(db);
    const account = await accounts.create('a@b.cz', 'x:y', {} as never);
    await accounts.deleteAccount(account.id);
    expect(await accounts.issueSession(account.id, 'late')).toBeUndefined();
    expect(db.all('SELECT * FROM sessions')).toEqual([]);
    await db.close();
  });

  it(`keeps the newest ${sessionsPerAccount} of an account and ends them after their lifetime`, async () => {
    let now = 1_000_000;
    const db = await openDatabase();
    const accounts = createAccountStore(db, () => now);
    const account = await accounts.create('a@b.cz', 'x:y', {} as never);
    const issued: string[] = [];
    for (let i = 0; i <= sessionsPerAccount; i++) {
      issued.push((await accounts.issueSession(account.id)) ?? '');
      now += 1;
    }
    const valid = issued.map((value) => !!accounts.sessionAccount(account.id, value));
    expect(valid).toEqual([false, ...Array<boolean>(sessionsPerAccount).fill(true)]);
    expect(accounts.sessionAccount(account.id + 1, issued[1] as string)).toBeUndefined();
    now += sessionLifetimeMs;
    expect(issued.some((value) => accounts.sessionAccount(account.id, value))).toBe(false);
    await db.close();
  });
});

/** The files a server writes beside its data file while it saves. */
const writtenBeside = () => [`${dataFile}.changes`, `${dataFile}.${process.pid}.tmp`];

describe('a save that fails', () => {
  it.each([
    ['a full disk', (path: string) => symlinkSync('/dev/full', path)],
    ['files that cannot be written', (path: string) => mkdirSync(path)],
  ])('on %s answers 500 and keeps nothing, not even after the disk is fine again', async (_case, breakFile) => {
    const first = await start({ onSaveError: () => undefined });
    for (const path of writtenBeside()) {
      rmSync(path, { force: true });
      breakFile(path);
    }

    const registered = await send(first, '/api1-zelbo-user/register', registration);
    const ordered = await send(
      first,
      '/api1-zelbo-service/order',
      orderFields({ textBoxFirstName: 'Nová', textBoxLastNameCompany: 'Zákaznice' }),
    );
    for (const reply of [registered, ordered]) {
      expect(reply.statusCode).toBe(500);
      // Nothing of the machine: no error code, no path.
      expect(reply.body).toBe('Internal server error');
    }
    // Undone at once: the account cannot sign in, the order is not kept.
    expect(await post(first, '/api1-zelbo-user/login', customer)).toEqual({ error: true, code: 31337 });
    expect(first.orders()).toEqual([]);

    for (const path of writtenBeside()) rmSync(path, { recursive: true, force: true });
    const kept = await order(first, '');
    await stop(first);

    const second = await start();
    expect(await post(second, '/api1-zelbo-user/login', customer)).toEqual({ error: true, code: 31337 });
    expect(second.orders().map((o) => o.number)).toEqual([kept.id]);
  });
});

describe('durability', () => {
  it('leaves on disk, at every moment, every change it acknowledged, whole', async () => {
    const demo = await start();
    const numbers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => (await order(demo, String(i))).id as number),
    );
    expect(new Set(numbers).size).toBe(20);
    // What a crash or a power cut leaves: the folder as it is now, and a last write cut short.
    const copy = join(folder, 'copy');
    mkdirSync(copy);
    for (const name of ['demo.sqlite', 'demo.sqlite.changes']) cpSync(join(folder, name), join(copy, name));
    appendFileSync(join(copy, 'demo.sqlite.changes'), '{"batch":99999,"statements":[["DELETE FROM ord');

    dataFile = join(copy, 'demo.sqlite');
    const restarted = await start();
    expect(restarted.orders().map((o) => o.number)).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('folds the change file into the data file as it grows, and keeps every order', async () => {
    const demo = await start();
    const numbers: number[] = [];
    for (let round = 0; round < 12; round++) {
      const sent = Array.from({ length: 50 }, async () => (await order(demo, '')).id as number);
      numbers.push(...(await Promise.all(sent)));
    }
    expect(new Set(numbers).size).toBe(600);
    // 600 orders take more than the megabyte at which the change file is folded in.
    expect(statSync(`${dataFile}.changes`).size).toBeLessThan(1024 * 1024);
    await stop(demo);
    expect(readdirSync(folder)).toEqual(['demo.sqlite']);
    expect((await start()).orders()).toHaveLength(600);
  });
});

describe('one server per data file', () => {
  /** A process that runs until it is ended, or one that has ended already. */
  async function otherProcess(running: boolean) {
    const child = spawn(process.execPath, ['-e', running ? 'setTimeout(() => {}, 60_000)' : '']);
    if (!running) await once(child, 'exit');
    return child;
  }

  it('refuses to start while another server holds the file, naming the file', async () => {
    await start();
    await expect(start()).rejects.toThrow(`The data file ${dataFile} is in use by another demo server`);

    const elsewhere = join(folder, 'other.sqlite');
    const other = await otherProcess(true);
    try {
      writeFileSync(`${elsewhere}.lock`, `${other.pid}\n`);
      await expect(buildDemoServer({ dataFile: elsewhere })).rejects.toThrow(
        `The data file ${elsewhere} is in use by another demo server (process ${other.pid})`,
      );
      expect(existsSync(elsewhere)).toBe(false);
    } finally {
      other.kill();
    }
  });

  it('takes over the lock of a server that died, and gives it up when it stops', async () => {
    const dead = await otherProcess(false);
    writeFileSync(`${dataFile}.lock`, `${dead.pid}\n`);
    const demo = await start();
    expect(readFileSync(`${dataFile}.lock`, 'utf8').trim()).toBe(String(process.pid));
    await stop(demo);
    expect(existsSync(`${dataFile}.lock`)).toBe(false);
    await stop(await start());
  });
});

describe('the change file', () => {
  it('cuts a torn last line away before it appends, so that nothing after it is lost', async () => {
    const path = `${dataFile}.changes`;
    const saved = (batch: number): SavedBatch => ({
      batch,
      statements: [['DELETE FROM orders WHERE number = ?', [batch]]],
    });
    // What a write cut short before a restart leaves, should the restart not empty the file.
    writeFileSync(path, `${JSON.stringify(saved(1))}\n{"batch":2,"statem`);
    const stored = readBatches(dataFile);
    expect(stored.batches).toEqual([saved(1)]);
    await changeFile(dataFile, stored).append(saved(3));
    expect(readBatches(dataFile).batches).toEqual([saved(1), saved(3)]);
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
    expect(await createAccountStore(db).deleteAccount(session.id)).toBe(false);
    await db.close();
  });
});
