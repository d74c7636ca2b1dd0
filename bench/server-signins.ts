// `npm run bench:server`, first part: how much 30 concurrent sign-ins slow an unrelated call of the demo API.
// The contact list is timed alone, then while the sign-ins hash their passwords; the figure is the
// ratio of the two medians (a few times at most: hashing runs off the main thread).
import { performance } from 'node:perf_hooks';
import { buildDemoServer } from '../server/app';
import { demoLogins } from '../server/data/accounts';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const signIns = 30;
const rounds = Number(process.env.BENCH_RUNS ?? 5);
const idleCalls = 40;

const demo = await buildDemoServer();
const base = await demo.app.listen({ port: 0, host: '127.0.0.1' });

async function contactCall(): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${base}/api1-zelbo-contact`);
  await reply.text();
  return performance.now() - started;
}

function signIn(): Promise<number> {
  const body = new URLSearchParams({ username: demoLogins.jan.username, password: demoLogins.jan.password });
  return fetch(`${base}/api1-zelbo-user/login`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).then(async (reply) => {
    if (!reply.ok) throw new Error(`sign-in answered ${reply.status}`);
    await reply.text();
    return reply.status;
  });
}

const idle: number[] = [];
const loaded: number[] = [];
const signInSpans: number[] = [];
for (let i = 0; i < 10; i++) await contactCall(); // warm up
for (let round = 0; round < rounds; round++) {
  await demo.reset(); // the per-address sign-in limit counts from zero again
  const idleTimes: number[] = [];
  for (let i = 0; i < idleCalls; i++) idleTimes.push(await contactCall());
  idle.push(median(idleTimes));

  const started = performance.now();
  let done = false;
  const all = Promise.all(Array.from({ length: signIns }, signIn)).finally(() => (done = true));
  const loadedTimes: number[] = [];
  while (!done) loadedTimes.push(await contactCall());
  await all;
  signInSpans.push(performance.now() - started);
  loaded.push(median(loadedTimes));
}
await demo.app.close();

const ms = (value: number) => `${value.toFixed(2)} ms`;
const idleMedian = median(idle);
const loadedMedian = median(loaded);
console.log(`| figure (median of ${rounds} rounds) | value |`);
console.log('| --- | --- |');
console.log(`| contact list, idle | ${ms(idleMedian)} |`);
console.log(`| contact list, during ${signIns} concurrent sign-ins | ${ms(loadedMedian)} |`);
console.log(`| ratio loaded / idle | ${(loadedMedian / idleMedian).toFixed(2)} |`);
console.log(`| ${signIns} sign-ins, first sent to last answered | ${ms(median(signInSpans))} |`);
