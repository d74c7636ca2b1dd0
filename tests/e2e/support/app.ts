// What the browser tests do with the app again and again: drive the main view, read the records,
// and ask the demo server what it received.
import { expect, type Page } from '@playwright/test';
import type { DemoServer } from '../../../server/app';

interface MainViewElement extends HTMLElement {
  f7View: { router: { navigate: (url: string) => void; back: () => void; allowPageChange: boolean } };
}

/**
 * Opens a path in the main view, as a link of the app would, once the page change under way (a
 * page still sliding in) is over: the app drops a tap that comes during one.
 */
export async function navigate(page: Page, url: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector('.view-main') as MainViewElement | null)?.f7View?.router.allowPageChange,
      ),
    )
    .toBe(true);
  await page.evaluate((u) => (document.querySelector('.view-main') as MainViewElement).f7View.router.navigate(u), url);
}

/** Goes back in the main view, as its back link would. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('.view-main') as MainViewElement).f7View.router.back());
}

/** The page the main view shows. */
export const currentPage = (page: Page) => page.locator('.view-main > .page-current');

/** Every record of the web view's storage, parsed. */
export async function allRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k) as string)])),
  );
}

/** The fields of the requests the demo server received at a path, oldest first. */
export function receivedAt(demo: Pick<DemoServer, 'received'>, path: string) {
  return demo.received.filter((r) => r.path === path).map((r) => r.fields);
}

/**
 * The fields of the API requests the page sends from now on, read in the browser: the demo
 * server's log hides passwords and session values, so a test that checks them reads them here.
 */
export function watchSentFields(page: Page): (path: string) => Record<string, string>[] {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api1-')) return;
    const fields = request.method() === 'GET' ? url.searchParams : new URLSearchParams(request.postData() ?? '');
    sent.push({ path: url.pathname, fields: Object.fromEntries(fields) });
  });
  return (path) => sent.filter((r) => r.path === path).map((r) => r.fields);
}

/** Marks the page elements that match as old, so a test can tell a page built anew from them. */
export async function markOld(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (s) => document.querySelectorAll<HTMLElement>(s).forEach((el) => (el.dataset.marker = 'old')),
    selector,
  );
}

/** Serves the catalog's list and detail fragments with every alt text taken out, as a dealer's may come. */
export async function withoutAltTexts(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api1-zelbo-category' || url.pathname.startsWith('/api1-zelbo-car/index/id/'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/\s+alt="[^"]*"/g, '');
      if (body.includes(' alt=')) throw new Error('an alt text was left in the fragment');
      await route.fulfill({ response, body });
    },
  );
}
