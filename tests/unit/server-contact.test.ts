/*
 * Checks the demo contact replies with the app's own town list, types and link builders, so that
 * the server data and the code that shows it stay in step. Branches, service desks and portraits
 * are fetched from one shared server. The data also has to contain the awkward cases, such as
 * missing hours or contacts, that the app must cope with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { branchTowns } from '~/config';
import type { Branch, ServiceDeskPlace } from '~/store';
import { telHref, mailHref } from '~/bridge/links';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

/**
 * The status is checked before parsing, so an error page fails there and not as a JSON error. T is
 * only a cast: the shape is not verified at run time.
 */
async function getJson<T>(url: string): Promise<T> {
  const reply = await demo.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  return JSON.parse(reply.body) as T;
}

describe('demo contact area', () => {
  it('lists the four branches by the configured towns, then the emergency entry', async () => {
    const branches = await getJson<Branch[]>('/api1-zelbo-contact');
    // Ids follow the order of the configured towns from 1, and the emergency entry has the fixed
    // id 5, so this holds only with exactly four towns.
    expect(branches.map((b) => [b.id, b.name])).toEqual([
      ...branchTowns.map((town, i) => [i + 1, town]),
      [5, 'Pomoc v nouzi'],
    ]);
    const emergency = branches[4]!;
    expect(emergency.sub.some((d) => d.contacts.some((p) => p.id >= 10000))).toBe(true);
  });

  it('has departments without hours, closed all Sunday and open until midnight, and people with every kind of contact', async () => {
    const departments = (await getJson<Branch[]>('/api1-zelbo-contact')).flatMap((b) => b.sub);
    expect(departments.some((d) => d.time === undefined)).toBe(true);
    // Index 0 is Sunday, and a day that both starts and ends at 0 counts as closed. Midnight is
    // written as 24, since 0 would read as the start of the day.
    expect(departments.some((d) => d.time?.[0]?.start === 0 && d.time[0].end === 0)).toBe(true);
    expect(departments.some((d) => d.time?.some((h) => h?.end === 24))).toBe(true);
    const people = departments.flatMap((d) => d.contacts);
    for (const field of ['phone', 'cell', 'email'] as const) {
      // Each field has to be filled in for someone and empty for someone else, so both ways of
      // showing a person occur in the data.
      expect(people.some((p) => p[field])).toBe(true);
      expect(people.some((p) => !p[field])).toBe(true);
    }
    for (const p of people) {
      if (p.phone) expect(telHref(p.phone)).toBeDefined();
      if (p.cell) expect(telHref(p.cell)).toBeDefined();
      if (p.email) expect(mailHref(p.email)).toBeDefined();
    }
    expect(new Set(people.map((p) => p.id)).size).toBe(people.length);
  });

  it('lists the service desks by place with the brand logos and dialable numbers', async () => {
    const places = await getJson<ServiceDeskPlace[]>('/api1-zelbo-contact/service');
    expect(places.map((p) => p.name)).toEqual([...branchTowns]);
    for (const place of places) {
      expect(place.time).toHaveLength(7);
      for (const brand of place.brands) {
        expect(['ŠKODA', 'VOLVO', 'CITROËN']).toContain(brand.name);
        expect(brand.icon).toMatch(/^\/static\/img\/logo-(skoda|volvo|citroen)\.png$/);
        expect(telHref(brand.contacts[0]?.cell)).toBeDefined();
      }
    }
    // The three brands are needed across all places together; a single place may lack some of
    // them.
    expect(new Set(places.flatMap((p) => p.brands.map((b) => b.name)))).toEqual(new Set(['ŠKODA', 'VOLVO', 'CITROËN']));
  });

  it('draws a portrait for each person and nothing for other names', async () => {
    const photo = await demo.app.inject({ method: 'GET', url: '/demo-img/avatar/10001.svg' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toContain('image/svg+xml');
    expect(photo.body).toContain('<svg');
    // The encoded slash keeps this one path segment that decodes to a parent path, and it has to
    // end in 404 like a name without a portrait.
    const other = await demo.app.inject({ method: 'GET', url: '/demo-img/avatar/..%2Fapp.ts' });
    expect(other.statusCode).toBe(404);
  });
});
