// `npm run bench:server`, second part: what a service order costs to write as the data grows.
// The demo API runs on a data file (on disk, flushed before every answer) and is sent orders
// over loopback: one at a time (the write time of a single order), then from 20 senders at once,
// each sending its next order as soon as the last is answered (orders per second). Both on an
// empty file and on one that holds 3,000 orders; every round begins with a fresh file.
import { performance } from 'node:perf_hooks';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDemoServer } from '../server/app';
import { median as medianOf } from './stats';

const median = (values: number[]) => medianOf(values) ?? Number.NaN;

const rounds = Number(process.env.BENCH_RUNS ?? 3);
const senders = 20;
const ordersPerSender = 50;
const singleOrders = 40;
const filledOrders = 3000;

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
  ordersPerSecond: number;
}

async function measure(base: string): Promise<Figures> {
  const send = async () => {
    const reply = await fetch(`${base}/api1-zelbo-service/order`, {
      method: 'POST',
      body: order,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    if (!reply.ok) throw new Error(`the order answered ${reply.status}`);
    await reply.text();
  };
  const single: number[] = [];
  for (let i = 0; i < singleOrders; i++) {
    const started = performance.now();
    await send();
    single.push(performance.now() - started);
  }
  const started = performance.now();
  await Promise.all(
    Array.from({ length: senders }, async () => {
      for (let i = 0; i < ordersPerSender; i++) await send();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { singleMs: median(single), ordersPerSecond: (senders * ordersPerSender) / seconds };
}

// On the project's own disk (data/ is the data files' folder), not in a temporary file system
// whose flushes cost nothing.
const dataRoot = fileURLToPath(new URL('../data/', import.meta.url));
mkdirSync(dataRoot, { recursive: true });

// A warm-up round on a file of its own: the first round's figures are not the compiler's.
{
  const folder = mkdtempSync(join(dataRoot, 'bench-'));
  const warm = await buildDemoServer({ dataFile: join(folder, 'demo.sqlite') });
  await measure(await warm.app.listen({ port: 0, host: '127.0.0.1' }));
  await warm.app.close();
  rmSync(folder, { recursive: true, force: true });
}

const empty: Figures[] = [];
const filled: Figures[] = [];
let filledBytes = 0;
for (let round = 0; round < rounds; round++) {
  const folder = mkdtempSync(join(dataRoot, 'bench-'));
  const dataFile = join(folder, 'demo.sqlite');
  try {
    const demo = await buildDemoServer({ dataFile });
    const base = await demo.app.listen({ port: 0, host: '127.0.0.1' });
    empty.push(await measure(base));
    // Up to 3,000 orders, sent as the senders above send them.
    const missing = filledOrders - demo.orders().length;
    await Promise.all(
      Array.from({ length: senders }, async (_, sender) => {
        for (let i = sender; i < missing; i += senders) {
          const reply = await fetch(`${base}/api1-zelbo-service/order`, {
            method: 'POST',
            body: order,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          });
          await reply.text();
        }
      }),
    );
    if (demo.orders().length !== filledOrders) throw new Error(`${demo.orders().length} orders, not ${filledOrders}`);
    await demo.app.close(); // the change file goes into the data file: its size is the data's
    filledBytes = statSync(dataFile).size;
    const reopened = await buildDemoServer({ dataFile });
    filled.push(await measure(await reopened.app.listen({ port: 0, host: '127.0.0.1' })));
    await reopened.app.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (value: number) => `${Math.round(value)} orders/s`;
const emptyRate = median(empty.map((f) => f.ordersPerSecond));
const filledRate = median(filled.map((f) => f.ordersPerSecond));
console.log('');
console.log(
  `| order writes (median of ${rounds} rounds) | empty file | ${filledOrders} orders (${(filledBytes / 1e6).toFixed(1)} MB) |`,
);
console.log('| --- | --- | --- |');
console.log(
  `| one order at a time, write time (median of ${singleOrders}) | ${ms(median(empty.map((f) => f.singleMs)))} | ${ms(median(filled.map((f) => f.singleMs)))} |`,
);
console.log(`| ${senders} concurrent senders | ${perSecond(emptyRate)} | ${perSecond(filledRate)} |`);
console.log(`| throughput at ${filledOrders} orders / empty file | | ${(filledRate / emptyRate).toFixed(2)} |`);
