// Requests held back until the test answers them, to see the app while it waits and to answer
// in an order of the test's choosing.
import { expect, type Page, type Route } from '@playwright/test';

export type Answer = (route: Route) => Promise<void>;

/**
 * Holds every request matching `url` (a glob, or a test of the address) from now on. Each held
 * request waits for the test: `release` answers the oldest one (by default it goes on to the demo
 * server), `fail` aborts it, `releaseAll` lets every one held so far go on.
 */
export async function holdReplies(page: Page, url: string | ((url: URL) => boolean)) {
  const waiting: Route[] = [];
  await page.route(url, (route) => void waiting.push(route));
  /** The oldest held request, once one has come. */
  async function next(): Promise<Route> {
    await expect.poll(() => waiting.length, { message: `a request to ${String(url)}` }).toBeGreaterThan(0);
    return waiting.shift() as Route;
  }
  return {
    next,
    async release(answer: Answer = (route) => route.continue()): Promise<void> {
      await answer(await next());
    },
    async fail(): Promise<void> {
      await (await next()).abort();
    },
    async releaseAll(): Promise<void> {
      for (let route = waiting.shift(); route; route = waiting.shift()) await route.continue();
    },
    /** How many requests are held now. */
    pending: () => waiting.length,
  };
}
