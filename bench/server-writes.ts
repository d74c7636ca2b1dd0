// `npm run bench:server`, second part: what a service order costs to write as the data grows.
// The demo API runs on a data file (on disk, flushed before every answer) and is sent orders
// over loopback: one at a time (the write time of a single order), then from 20 and from 100
// senders at once, each sending its next order as soon as the last is answered (orders per
// second). On empty files (a fresh one each round), then on one filled with 38,000 orders, with
// the process's memory taken at 2,000 orders and at the last. Then the catalog against the contact list, under
// the same load of concurrent callers.
import { performance } from 'node:perf_hooks';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDemoServer } from '../server/app';
import { median as medianOf } from './stats';

const median = (values: number[]) => medianOf(values) ?? Number.NaN;

const rounds = Number(process.env.BENCH_RUNS ?? 3);
const senderCounts = [20, 100];
const ordersPerRun = 1000;
const singleOrders = 40;
const filledOrders = Number(process.env.BENCH_FILLED_ORDERS ?? 38_000);

const action = (id: number, name: string, hours: number) =>
  JSON.stringify({ iD: id, tEXTField: name, dURATIONField: hours, bRANCHField: '1' });

/** An order as the app sends it: a customer with a company, a car, three service actions. */
const order = new URLSearchParams({
  newada: '20257',
  lcid: '1029',
  selectedValue: 'some text',
  dropDownListTimes: '1-2027-01-07-08:00',
  dropDownListPlaces: '1',
  dropDownListPlacesText: 'Auto Zelbo Praha',
  checkBoxEmail: '1',
  checkBoxPhone: '0',
  textBoxInfo: '',
  textBoxNote: 'Při rozjezdu občas cvakne vpředu vlevo, prosím zkontrolovat i brzdy a stěrače.',
  textBoxWithdrawDatePicker: '31. 12. 2100 0:00',
  dropDownListSalutations: '1',
  dropDownListSalutationsText: 'Pan',
  textBoxLastNameCompany: 'Novák Novák Stavby s.r.o.',
  textBoxFirstName: 'Jan',
  textBoxStreet: 'Dlouhá 12',
  textBoxZIPCode: '110 00',
  textBoxCity: 'Praha',
  textBoxPhone: '+420 777 123 456',
  textBoxEmail: 'jan.novak@email.cz',
  dropDownListCarTypes: 'C-OCT',
  dropDownListCarTypesText: 'Octavia',
  dropDownListCarBrands: 'C',
  dropDownListCarBrandsText: 'ŠKODA',
  textBoxRZV: '1AB 2345',
  textBoxVIN: 'TMBJJ7NE8L0123456',
  checkedActions: `[${[
    action(101, 'Pravidelná servisní prohlídka', 2),
    action(102, 'Výměna oleje a filtrů', 1),
    action(104, 'Kontrola brzd', 1),
  ].join(',')}]`,
}).toString();

interface Figures {
  singleMs: number;
  /** Orders per second by the number of concurrent senders. */
  ordersPerSecond: number[];
}

const post = (base: string) =>
  fetch(`${base}/api1-zelbo-service/order`, {
    method: 'POST',
    body: order,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).then(async (reply) => {
    if (!reply.ok) throw new Error(`the order answered ${reply.status}`);
    await reply.text();
  });

/** Sends `count` orders from `senders` at once; the seconds it took. */
async function burst(base: string, senders: number, count: number): Promise<number> {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: senders }, async (_, sender) => {
      for (let i = sender; i < count; i += senders) await post(base);
    }),
  );
  return (performance.now() - started) / 1000;
}

async function measure(base: string): Promise<Figures> {
  const single: number[] = [];
  for (let i = 0; i < singleOrders; i++) {
    const started = performance.now();
    await post(base);
    single.push(performance.now() - started);
  }
  const ordersPerSecond: number[] = [];
  for (const senders of senderCounts) ordersPerSecond.push(ordersPerRun / (await burst(base, senders, ordersPerRun)));
  return { singleMs: median(single), ordersPerSecond };
}

// On the project's own disk (data/ is the data files' folder), not in a temporary file system
// whose flushes cost nothing.
const dataRoot = fileURLToPath(new URL('../data/', import.meta.url));
mkdirSync(dataRoot, { recursive: true });

async function onFreshFile<T>(work: (dataFile: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(dataRoot, 'bench-'));
  try {
    return await work(join(folder, 'demo.sqlite'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function listening(dataFile: string) {
  const demo = await buildDemoServer({ dataFile });
  return { demo, base: await demo.app.listen({ port: 0, host: '127.0.0.1' }) };
}

// A warm-up round: the first round's figures are not the compiler's.
await onFreshFile(async (dataFile) => {
  const { demo, base } = await listening(dataFile);
  await measure(base);
  await demo.app.close();
});

const empty: Figures[] = [];
for (let round = 0; round < rounds; round++) {
  empty.push(
    await onFreshFile(async (dataFile) => {
      const { demo, base } = await listening(dataFile);
      const figures = await measure(base);
      await demo.app.close();
      return figures;
    }),
  );
}

/** The process's memory in MB once garbage is collected (`npm run bench:server` exposes the collector). */
function memory() {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: rss / 1e6, heap: heapUsed / 1e6 };
}
// Taken after the first orders (the server and the senders warmed up), and after the last.
const warmOrders = 2000;
const { filled, filledBytes, memoryBefore, memoryAfter } = await onFreshFile(async (dataFile) => {
  const { demo, base } = await listening(dataFile);
  await burst(base, 100, warmOrders - demo.orders().length);
  const memoryBefore = memory();
  await burst(base, 100, filledOrders - warmOrders);
  const memoryAfter = memory();
  if (demo.orders().length !== filledOrders) throw new Error(`${demo.orders().length} orders, not ${filledOrders}`);
  await demo.app.close();
  const filledBytes = statSync(dataFile).size;
  const reopened = await listening(dataFile);
  const filled: Figures[] = [];
  for (let round = 0; round < rounds; round++) filled.push(await measure(reopened.base));
  await reopened.demo.app.close();
  return { filled, filledBytes, memoryBefore, memoryAfter };
});

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (value: number) => `${Math.round(value)} orders/s`;
const rate = (figures: Figures[], i: number) => median(figures.map((f) => f.ordersPerSecond[i] ?? Number.NaN));
console.log('');
console.log(
  `| order writes (median of ${rounds} rounds) | empty file | ${filledOrders} orders (${(filledBytes / 1e6).toFixed(1)} MB) |`,
);
console.log('| --- | --- | --- |');
console.log(
  `| one order at a time, write time (median of ${singleOrders}) | ${ms(median(empty.map((f) => f.singleMs)))} | ${ms(median(filled.map((f) => f.singleMs)))} |`,
);
senderCounts.forEach((senders, i) =>
  console.log(`| ${senders} concurrent senders | ${perSecond(rate(empty, i))} | ${perSecond(rate(filled, i))} |`),
);
senderCounts.forEach((senders, i) =>
  console.log(
    `| throughput, ${senders} senders, filled / empty | | ${(rate(filled, i) / rate(empty, i)).toFixed(2)} |`,
  ),
);
const perOrder = (after: number, before: number) =>
  `${(((after - before) * 1e6) / (filledOrders - warmOrders)).toFixed(0)} bytes per order`;
console.log('');
console.log(`| memory of the process | at ${warmOrders} orders | at ${filledOrders} orders | growth |`);
console.log('| --- | --- | --- | --- |');
for (const kind of ['rss', 'heap'] as const)
  console.log(
    `| ${kind === 'rss' ? 'resident (rss)' : 'JavaScript heap in use'} | ${memoryBefore[kind].toFixed(0)} MB | ${memoryAfter[kind].toFixed(0)} MB | ${perOrder(memoryAfter[kind], memoryBefore[kind])} |`,
  );

// The catalog (the cars in stock: its largest list) against the contact list, 20 callers at once.
{
  const demo = await buildDemoServer();
  const base = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const callsPerSecond = async (path: string) => {
    const calls = 2000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 20 }, async (_, caller) => {
        for (let i = caller; i < calls; i += 20) {
          const reply = await fetch(`${base}${path}`);
          if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
          await reply.arrayBuffer();
        }
      }),
    );
    return calls / ((performance.now() - started) / 1000);
  };
  await callsPerSecond('/api1-zelbo-category?stavId=0&znackaId=0');
  const catalog = median(await sequence(rounds, () => callsPerSecond('/api1-zelbo-category?stavId=0&znackaId=0')));
  const contact = median(await sequence(rounds, () => callsPerSecond('/api1-zelbo-contact')));
  await demo.app.close();
  console.log('');
  console.log('| 20 concurrent callers | calls/s |');
  console.log('| --- | --- |');
  console.log(`| catalog, cars in stock | ${Math.round(catalog)} |`);
  console.log(`| contact list | ${Math.round(contact)} |`);
  console.log(`| catalog / contact list | ${(catalog / contact).toFixed(2)} |`);
}

async function sequence(count: number, work: () => Promise<number>): Promise<number[]> {
  const results: number[] = [];
  for (let i = 0; i < count; i++) results.push(await work());
  return results;
}
