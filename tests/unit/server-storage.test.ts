/*
 * Runs the demo server and its storage layer on real SQLite files in a temporary folder and checks
 * what survives restarts, kills, full disks, backups and older file formats. The helpers start,
 * stop, post and order drive servers inside the test process, while serverProcess, orderAt and
 * orderBursts drive servers in processes of their own, which can be killed or share a file. Many
 * tests stop a server and then look at the file through a second server or directly through
 * SQLite, so that they see what was stored and not what was in memory. The variable dataFile is
 * shared: start reads it at the moment of the call, so a test that wants another file must set it
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { orderFields } from './support/order-fields';
import { buildDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app';
import { demoLogins } from '../../server/data/accounts';
import { openDatabase } from '../../server/storage/database';
import { migrations } from '../../server/storage/migrations';
import { backupDataFile } from '../../server/storage/backup';
import { mountSmallDisk, smallDisksMountable, type SmallDisk } from './support/small-disk';
import { createAccountStore, sessionLifetimeMs, sessionsPerAccount } from '../../server/storage/accounts';

// Each test starts servers on real files, hashing the demo passwords and flushing to disk: on a
// busy machine that takes longer than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

let folder: string;
/**
 * Set anew for each test. The backup and full disk tests point it elsewhere before they call
 * start.
 */
let dataFile: string;
/**
 * Servers that afterEach still has to close. start adds to it and stop takes away.
 */
const open: DemoServer[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'az-data-'));
  dataFile = join(folder, 'demo.sqlite');
});
/** Servers in processes of their own, ended after each test (those already ended too). */
const children: ChildProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its items, so nothing is carried over to the next
  // test.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  // Processes and servers have to let go of their files before the folder below them is removed.
  for (const demo of open.splice(0)) await demo.app.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A server that fails to start rejects here before it is listed, so there is nothing left to close
 * for it.
 */
async function start(options: Pick<DemoServerOptions, 'cleanStart' | 'onSaveError'> = {}): Promise<DemoServer> {
  const demo = await buildDemoServer({ dataFile, ...options });
  open.push(demo);
  return demo;
}

async function stop(demo: DemoServer): Promise<void> {
  // Taken off the list before closing, so that afterEach does not close it a second time. The
  // server must come from start and not have been stopped yet, as indexOf would otherwise give -1
  // and splice would drop the last entry instead.
  open.splice(open.indexOf(demo), 1);
  await demo.app.close();
}

/**
 * Returns the reply whatever its status, for the tests that expect a failure. post builds on it
 * and insists on 200.
 */
const send = (demo: DemoServer, path: string, fields: Record<string, string>) =>
  demo.app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

async function post(demo: DemoServer, path: string, fields: Record<string, string>) {
  const reply = await send(demo, path, fields);
  // The path and the reply body are put into the failure message, since the status alone would not
  // tell why a request was refused.
  expect(reply.statusCode, `${path}: ${reply.body}`).toBe(200);
  return reply.json() as Record<string, unknown>;
}

const customer = { username: 'nova.zakaznice@email.cz', password: 'Tajne1' };
const registration = { ...customer, password2: 'Tajne1' };

/**
 * An empty userId places an order that belongs to no account.
 */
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
    // Both values go back as form fields and so have to be strings.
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
    // An order number is the year followed by four digits, for example 20270001 for the first
    // order of 2027.
    expect(String(firstOrder.id)).toMatch(new RegExp(`^${year}\\d{4}$`));
    await stop(first);
    // A clean stop leaves the one file alone: no WAL or shared memory file stays beside it, so the
    // file can be copied or moved by itself.
    expect(readdirSync(folder)).toEqual(['demo.sqlite']);

    const second = await start();
    // The session issued before the restart still signs the customer in.
    const refreshed = await post(second, '/api1-zelbo-user/user', session);
    expect((refreshed.cars as { text1: string }[]).map((c) => c.text1)).toEqual(['Moje Fabia']);
    const signedIn = await post(second, '/api1-zelbo-user/login', customer);
    expect(signedIn).toMatchObject({ error: false, id: registered.id });
    // Read from the second server, which took no order yet, so the number can only come from the
    // file.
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
    // The account registered before the clean start is unknown now, while Jan below can sign in
    // again.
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
    // The hash in demoLogins is a fixed value for tests. A server on a data file without test mode
    // must not accept it, as anyone who knew it would be signed in.
    expect(await post(demo, '/api1-zelbo-user/user', { id: String(jan.id), hash: jan.hash })).toEqual({
      error: true,
    });
    const signedIn = await post(demo, '/api1-zelbo-user/login', { username: jan.username, password: jan.password });
    // 48 hexadecimal digits are 24 bytes.
    expect(signedIn.hash).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('schema steps', () => {
  it('brings a new file to the last step and refuses a file of a newer schema than it knows', async () => {
    const db = await openDatabase({ file: dataFile });
    await db.change(() => db.run(`PRAGMA user_version = ${migrations.length + 1}`));
    await db.close();
    await expect(openDatabase({ file: dataFile })).rejects.toThrow(/newer schema/);
    // A clean open drops the old content, so the version that was refused a moment ago no longer
    // stands in the way.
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
  // Signs in first, because the deletion asks for a valid session as well as the password. The
  // demo accounts have passwords of their own, which is what the last parameter is for.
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
    // The first account was the one with the highest id when it was deleted. Taking the highest id
    // still stored plus one would hand out the same id again.
    expect(b.id).toBeGreaterThan(a.id);
    await deleteAccount(first, 'b@email.cz');
    // With the demo accounts gone too the file holds no account, and a restart brings none back.
    for (const { username, password: typed } of [demoLogins.jan, demoLogins.eva])
      await deleteAccount(first, username, typed);
    await stop(first);

    const second = await start();
    const jan = demoLogins.jan;
    // The demo accounts are put into a new file only. An empty accounts table in an existing file
    // means they were deleted, and they have to stay so.
    expect(await post(second, '/api1-zelbo-user/login', { username: jan.username, password: jan.password })).toEqual({
      error: true,
      code: 31337,
    });
    // At this start no account is stored at all, so the last id given must be remembered in the
    // file apart from the accounts.
    expect((await register(second, 'c@email.cz')).id).toBeGreaterThan(b.id);
  });

  it('an older file keeps its data, and a session left for an account that is gone reads no later one', async () => {
    const older = new Database(dataFile);
    // Lets the session of account 101 be inserted although no such account exists.
    older.pragma('foreign_keys = OFF');
    // Builds the file with the first two schema steps only and marks it as version 2, so that
    // opening it has to run the remaining ones over existing data.
    for (const step of migrations.slice(0, 2)) older.exec(step);
    older.pragma('user_version = 2');
    // The sessions table holds the SHA-256 of a session value, so the rows written by hand need
    // the digest while sessionAccount below is given the plain value.
    const digest = (value: string) => createHash('sha256').update(value).digest('hex');
    older.exec(
      "INSERT INTO accounts VALUES (1, 'jan.novak@email.cz', 'x:y', '{\"text1\":\"Novák\"}'), (100, 'a@b.cz', 'x:y', '{}')",
    );
    older.exec('INSERT INTO cars VALUES (1000, 1, \'{"text1":"Octavia"}\')');
    // Account 101 was deleted after this session of it was issued.
    older
      .prepare('INSERT INTO sessions VALUES (?, 1, ?), (?, 101, ?)')
      .run(digest('jan'), Date.now(), digest('gone'), Date.now());
    older.exec('INSERT INTO orders VALUES (20270001, \'1\', \'{"user_id":"1"}\', 0)');
    older.close();

    const db = await openDatabase({ file: dataFile });
    const accounts = createAccountStore(db);
    expect(accounts.byUsername('JAN.novak@email.cz')?.id).toBe(1);
    expect(accounts.personalData(1)).toEqual({ text1: 'Novák' });
    expect(accounts.cars(1)).toEqual([{ id: 1000, text1: 'Octavia' }]);
    expect(accounts.sessionAccount(1, 'jan')?.id).toBe(1);
    expect(db.all('SELECT number, user_id FROM orders')).toEqual([{ number: 20270001, user_id: '1' }]);
    const next = await accounts.create('novy@email.cz', 'x:y', {} as never);
    // The highest account in the old file is 100, so the next one gets 101, the very id the
    // leftover session points to. That session must have gone during the upgrade, or its holder
    // would now read the data of the new account.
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
    // An account can disappear between the check of a password and the issue of the session. The
    // store then gives undefined and leaves no row behind.
    expect(await accounts.issueSession(account.id, 'late')).toBeUndefined();
    expect(db.all('SELECT * FROM sessions')).toEqual([]);
    await db.close();
  });

  it(`keeps the newest ${sessionsPerAccount} of an account and ends them after their lifetime`, async () => {
    // Handed to the store as its clock, so that a whole lifetime can pass without waiting.
    let now = 1_000_000;
    const db = await openDatabase();
    const accounts = createAccountStore(db, () => now);
    const account = await accounts.create('a@b.cz', 'x:y', {} as never);
    const issued: string[] = [];
    // Issues one session more than an account may keep. The clock moves by a millisecond after
    // each, so it is clear which one is the oldest.
    for (let i = 0; i <= sessionsPerAccount; i++) {
      issued.push((await accounts.issueSession(account.id)) ?? '');
      now += 1;
    }
    const valid = issued.map((value) => !!accounts.sessionAccount(account.id, value));
    // Only the first session has been pushed out. With a limit of 3, four are issued and the
    // result is false, true, true, true.
    expect(valid).toEqual([false, ...Array<boolean>(sessionsPerAccount).fill(true)]);
    // A session value counts only together with the id of its own account.
    expect(accounts.sessionAccount(account.id + 1, issued[1] as string)).toBeUndefined();
    // The newest session was issued one millisecond before the current time, so after this step
    // even that one is past its lifetime by a millisecond.
    now += sessionLifetimeMs;
    expect(issued.some((value) => accounts.sessionAccount(account.id, value))).toBe(false);
    await db.close();
  });
});

/** A server in a process of its own on `file`, and its address once it listens. */
async function serverProcess(file: string): Promise<{ child: ChildProcess; base: string }> {
  const script = fileURLToPath(new URL('./support/data-file-server.ts', import.meta.url));
  // The tsx loader lets Node run the TypeScript script directly. Standard output is piped because
  // the port is read from it, while errors go straight to the output of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  // The first output of the process is its port. Nothing can be sent before that, as the port is
  // not known in advance.
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { child, base: `http://127.0.0.1:${line.toString().trim()}` };
}

/** Sends an order; its number once it is answered, undefined for any other answer. */
async function orderAt(base: string): Promise<number | undefined> {
  const reply = await fetch(`${base}/api1-zelbo-service/order`, {
    method: 'POST',
    body: new URLSearchParams(orderFields()).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).catch(() => undefined);
  // A connection cut off by a kill ends in undefined, not in an exception. Otherwise one lost
  // request would reject the whole burst.
  return reply?.status === 200 ? ((await reply.json()) as { id: number }).id : undefined;
}

/**
 * Sends orders from `senders` at once, each its next as soon as the last is answered, until
 * `enough` returns true; the numbers of those answered.
 */
function orderBursts(base: string, senders: number) {
  const acknowledged: number[] = [];
  let stopped = false;
  const sending = Promise.all(
    Array.from({ length: senders }, async () => {
      // Failed orders do not end the loop. After the server is killed the senders go on trying
      // until stop is called, so a test has to call it.
      while (!stopped) {
        const number = await orderAt(base);
        // Checked again after the wait, so an answer that arrives after the stop is not added and
        // the list no longer changes.
        if (number !== undefined && !stopped) acknowledged.push(number);
      }
    }),
  );
  return {
    acknowledged,
    async stop() {
      stopped = true;
      // Waits for the requests still under way, so that none of them reaches into the next test.
      await sending;
    },
  };
}

/** The order numbers a data file holds, once SQLite has found it whole. */
function storedNumbers(file: string): number[] {
  const db = new Database(file);
  try {
    // Checked before reading, as a damaged file could still return some rows.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return (db.prepare('SELECT number FROM orders ORDER BY number').all() as { number: number }[]).map((o) => o.number);
  } finally {
    db.close();
  }
}
/**
 * Sorts a copy, because sort changes the array it is called on. The comparison is needed as the
 * default one orders numbers as text.
 */
const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);

describe('changes that come in one turn', () => {
  it('share a commit, and one that fails takes none of the others with it', async () => {
    const db = await openDatabase({ file: dataFile });
    const inquiry = (carId: number) =>
      db.run("INSERT INTO inquiries (car_id, fields, received_at) VALUES (?, '{}', 0)", [carId]);
    // The three changes are begun without waiting in between, which puts them into the same turn.
    // The second inserts its row before it throws, so that there is something to undo.
    const changes = [
      db.change(() => inquiry(1)),
      db.change(() => {
        inquiry(2);
        throw new Error('refused');
      }),
      db.change(() => inquiry(3)),
    ];
    // allSettled waits for all three, where Promise.all would stop at the refused one.
    expect((await Promise.allSettled(changes)).map((settled) => settled.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    await db.close();
    // Opened again so that the rows come from the file. Car 2 must be missing although it was
    // inserted in the same commit as its neighbours.
    const reopened = await openDatabase({ file: dataFile });
    expect(reopened.all('SELECT car_id FROM inquiries ORDER BY id')).toEqual([{ car_id: 1 }, { car_id: 3 }]);
    await reopened.close();
  });
});

describe('two servers on one file', () => {
  it('give every order a number of its own and lose none', async () => {
    // Creates the file with its schema first, so the two processes compete only for the orders and
    // not for the setup.
    await stop(await start());
    const servers = await Promise.all([serverProcess(dataFile), serverProcess(dataFile)]);
    // Each server gets 50 orders at once, which makes 100 in all, with both writing to the file at
    // the same time.
    const numbers = (
      await Promise.all(servers.map(({ base }) => Promise.all(Array.from({ length: 50 }, () => orderAt(base)))))
    ).flat();
    expect(numbers).not.toContain(undefined);
    expect(new Set(numbers).size).toBe(100);
    // Equality in both directions: no answered order is missing from the file and the file holds
    // none that was not answered.
    expect(storedNumbers(dataFile)).toEqual(sorted(numbers as number[]));
  });
});

describe('durability', () => {
  it('keeps every acknowledged order when the server is killed in the middle of a burst', async () => {
    await stop(await start());
    const { child, base } = await serverProcess(dataFile);
    const burst = orderBursts(base, 40);
    // By 150 answers the burst is well under way, and with 40 senders some requests are almost
    // surely open when the kill comes.
    await vi.waitFor(() => expect(burst.acknowledged.length).toBeGreaterThanOrEqual(150), { timeout: 15_000 });
    // SIGKILL cannot be caught, so the server gets no chance to close its database.
    child.kill('SIGKILL');
    await once(child, 'exit');
    const answered = [...burst.acknowledged];
    await burst.stop();
    const kept = storedNumbers(dataFile);
    // The file may hold more than was answered: an order can be saved just before the kill and its
    // answer never sent. The reverse must not happen.
    expect(kept).toEqual(expect.arrayContaining(answered));

    // The restarted server goes on after the last number kept.
    const next = (await order(await start(), '')).id as number;
    expect(next).toBeGreaterThan(Math.max(...kept));
  });
});

describe('a backup', () => {
  it('taken while orders are written holds every order answered before it, and gives no number twice', async () => {
    await stop(await start());
    const { base } = await serverProcess(dataFile);
    const backupFile = join(folder, 'backup', 'demo.sqlite');
    mkdirSync(join(folder, 'backup'));
    const burst = orderBursts(base, 20);
    await vi.waitFor(() => expect(burst.acknowledged.length).toBeGreaterThanOrEqual(100), { timeout: 15_000 });
    // Copied before the backup, because the list goes on growing. Only the orders answered up to
    // here are certain to be in the copy.
    const before = [...burst.acknowledged];
    // The call is synchronous and holds up this process, but the server runs in another one and
    // can go on writing meanwhile.
    backupDataFile(dataFile, backupFile);
    // Orders go on being written after it.
    await vi.waitFor(() => expect(burst.acknowledged.length).toBeGreaterThan(before.length + 20));
    await burst.stop();

    const kept = storedNumbers(backupFile);
    expect(kept).toEqual(expect.arrayContaining(before));
    // Makes start open the copy. The original file still belongs to the running process.
    dataFile = backupFile;
    const restored = await start();
    const next = (await order(restored, '')).id as number;
    expect(kept).not.toContain(next);
    // The counter for the numbers has to be copied in step with the orders. If it lagged behind
    // them, the restored server would give out a number that is already in use.
    expect(next).toBeGreaterThan(Math.max(...kept));
  });

  it('is refused over a file that exists', async () => {
    await stop(await start());
    // An empty file is enough, as the refusal depends on the name being taken and not on the
    // content.
    writeFileSync(join(folder, 'taken'), '');
    expect(() => backupDataFile(dataFile, join(folder, 'taken'))).toThrow(/exists already/);
  });
});

describe('a start that cannot use its file', () => {
  it('on a file that is not a database names the file and what to do', async () => {
    // The text must not be empty, since SQLite takes an empty file for a new database. Repeated 40
    // times it has 800 characters, enough to be read as a header and rejected.
    writeFileSync(dataFile, 'Toto není databáze. '.repeat(40));
    await expect(start()).rejects.toThrow(
      new RegExp(`^The data file ${dataFile} cannot be used \\(file is not a database\\)\\. .*move it away`),
    );
  });
});

describe.runIf(smallDisksMountable)('a full disk', () => {
  let disk: SmallDisk;
  beforeEach(() => {
    // The outer beforeEach has run by now, so the folder exists.
    disk = mountSmallDisk(folder);
  });
  // Runs before the outer afterEach, which then finds a folder it can remove.
  afterEach(() => disk.unmount());

  it('answers 500 to the orders it could not keep, and keeps every one it answered', async () => {
    dataFile = join(disk.path, 'demo.sqlite');
    const demo = await start({ onSaveError: () => undefined });
    disk.fill();
    const answers: { status: number; body: string }[] = [];
    // The first orders may still succeed, as the WAL can have room left on a full disk, and a
    // success can follow a failure. So the loop goes on until three have failed, and the bound of
    // 5000 ends it if the disk never turns out full.
    while (answers.filter((answer) => answer.status === 500).length < 3 && answers.length < 5000) {
      const reply = await send(demo, '/api1-zelbo-service/order', orderFields());
      answers.push({ status: reply.statusCode, body: reply.body });
    }
    expect(answers.filter((answer) => answer.status === 500)).toContainEqual({
      status: 500,
      body: 'Internal server error',
    });
    expect(answers.every((answer) => answer.status === 200 || answer.body === 'Internal server error')).toBe(true);
    // Reading goes on.
    expect((await send(demo, '/api1-zelbo-service/salutations', {})).statusCode).toBe(200);
    const answered = answers.filter((answer) => answer.status === 200).map((answer) => JSON.parse(answer.body).id);
    // An order that was refused must not linger in the list of the running server either.
    expect(sorted(demo.orders().map((o) => o.number))).toEqual(sorted(answered));

    disk.free();
    // The same server takes orders again once there is room, without a restart.
    const kept = (await order(demo, '')).id as number;
    await stop(demo);
    // The final proof comes from the file after the stop: the answered orders and the one after
    // the disk was freed, and none of the refused.
    expect(storedNumbers(dataFile)).toEqual(sorted([...answered, kept]));
  });

  it('at a start names the file and what to do', async () => {
    // Filled before the start this time, so that creating the file already fails.
    disk.fill();
    dataFile = join(disk.path, 'demo.sqlite');
    await expect(start()).rejects.toThrow(new RegExp(`^The data file ${dataFile} cannot be used .*free some space`));
  });
});

describe('a data file of the server before, with its change file', () => {
  it('is brought over once: the batches the file lacks replayed, a torn last line left out', async () => {
    // As that server left it after a crash: the file holds batches up to 2, the change file 1 to 4.
    const older = new Database(dataFile);
    // The first three schema steps give the file the tables of that server, including
    // saved_batches, which the later steps remove.
    for (const step of migrations.slice(0, 3)) older.exec(step);
    older.pragma('user_version = 3');
    older.exec("INSERT INTO orders VALUES (20270001, NULL, '{}', 1), (20270002, NULL, '{}', 2)");
    // Marks batch 2 as the last one contained in the file, which tells the upgrade where to begin
    // in the change file.
    older.exec('INSERT INTO order_numbers VALUES (2027, 2); UPDATE saved_batches SET last = 2');
    older.close();
    // Batch n sets the counter for 2027 to n and adds the order 20270000 + n, so batch 3 adds
    // 20270003.
    const batch = (n: number) => ({
      batch: n,
      statements: [
        ['UPDATE order_numbers SET last = ? WHERE year = 2027', [n]],
        ['INSERT INTO orders (number, user_id, fields, received_at) VALUES (?, NULL, ?, ?)', [20270000 + n, '{}', n]],
      ],
    });
    const lines = [1, 2, 3, 4].map((n) => JSON.stringify(batch(n))).join('\n');
    // The fifth line breaks off inside its JSON, as when a write was cut short. It cannot be
    // parsed and must be left out without spoiling the four before it.
    writeFileSync(`${dataFile}.changes`, `${lines}\n{"batch":5,"statements":[["DELETE FROM ord`);
    writeFileSync(`${dataFile}.lock`, '1\n');
    writeFileSync(`${dataFile}.4242.tmp`, 'half a fold');

    const first = await start();
    // Batches 1 and 2 are skipped, as their orders are in the file already, and 3 and 4 are added.
    expect(first.orders().map((o) => o.number)).toEqual([20270001, 20270002, 20270003, 20270004]);
    // The change file, the lock and the half-written temporary file must be gone. The WAL and
    // shared memory files are filtered out because the server is still running.
    expect(readdirSync(folder).filter((name) => !/-(wal|shm)$/.test(name))).toEqual(['demo.sqlite']);
    await stop(first);

    const second = await start();
    // Still four orders, so the second start replayed nothing.
    expect(second.orders()).toHaveLength(4);
    const db = new Database(dataFile);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'saved_batches'").get()).toBeUndefined();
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
    // The account id is held in two places, the user_id column and the JSON of the fields. Both
    // have to lose it, while the rest of the order stays.
    expect(orders[0]?.user_id).toBeNull();
    expect(JSON.parse(String(orders[0]?.fields))).toMatchObject({ textBoxFirstName: 'Nová' });
    expect(JSON.parse(String(orders[0]?.fields))).not.toHaveProperty('user_id');
    // Deleting an account that is gone already gives false and does not throw.
    expect(await createAccountStore(db).deleteAccount(session.id)).toBe(false);
    await db.close();
  });
});
