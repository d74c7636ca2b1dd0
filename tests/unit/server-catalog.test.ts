/*
 * Checks the demo catalog on two levels: the generated cars and their search directly, then the
 * pages, pictures and inquiry form that the server makes from them. Expected values come from
 * building the catalog again in the test, which relies on each build giving the same cars as the
 * server's. Replies are HTML or SVG text, so small regular expressions pull out prices, gallery
 * positions and outlines for comparison. The server is never reset, as no test depends on what
 * another one sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { buildCatalog, carsCount, searchCars, type CarState } from '../../server/data/catalog-cars';
import { textFieldLimit } from '../../server/input';
import { dealerApiContract } from '../../server/contract';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };

function prices(html: string): number[] {
  return [...html.matchAll(/car-card-price">([\d\u00a0]+)\u00a0Kč/g)].map((m) =>
    Number((m[1] ?? '').replace(/\u00a0/g, '')),
  );
}

describe('demo catalog data', () => {
  const cars = buildCatalog();

  it('holds enough cars of every brand and state to scroll', () => {
    expect(cars.length).toBeGreaterThanOrEqual(200);
    // Each of the 12 pairs of state and brand needs at least 4 cars; the message names the pair
    // that falls short.
    for (const state of ['stock', 'new', 'demo', 'used'] as CarState[]) {
      for (const brandId of [1, 2, 3]) {
        expect(
          cars.filter((c) => c.state === state && c.brandId === brandId).length,
          `${state} ${brandId}`,
        ).toBeGreaterThan(3);
      }
    }
    // Detail pages and pictures are addressed by id, so a duplicate would hide a car.
    expect(new Set(cars.map((c) => c.id)).size).toBe(cars.length);
  });

  // The second column lists the states a stavId may return: demo cars belong to both the new list
  // (1) and the used list (2). A brandId of 0 stands for every brand.
  it.each([
    [{ stavId: '0', znackaId: '0' }, ['stock'], 0],
    [{ stavId: '1', znackaId: '0' }, ['new', 'demo'], 0],
    [{ stavId: '2', znackaId: '3' }, ['used', 'demo'], 3],
    [{ stavId: '0', znackaId: '1', fuel: 'Nafta' }, ['stock'], 1],
  ])('searches %j', (query, states, brandId) => {
    const found = searchCars(cars, query);
    // Without this an empty result would pass the next check, since `every` is true for an empty
    // list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((c) => states.includes(c.state) && (brandId === 0 || c.brandId === brandId))).toBe(true);
  });

  // Czech uses one noun form for 1, another for 2 to 4, and a third for 0 and for 5 upwards.
  it.each([
    [1, '1 vůz'],
    [3, '3 vozy'],
    [5, '5 vozů'],
    [0, '0 vozů'],
    [200, '200 vozů'],
  ])('counts %i cars as "%s"', (count, text) => expect(carsCount(count)).toBe(text));
});

describe('catalog endpoints', () => {
  it('lists the stock in both price orders with links to the detail', async () => {
    const low = await demo.app.inject({ method: 'GET', url: '/api1-zelbo-category?stavId=0&znackaId=0' });
    const high = await demo.app.inject({ method: 'GET', url: '/api1-zelbo-category?stavId=0&znackaId=0&orderBy=high' });
    const lowPrices = prices(low.body);
    expect(lowPrices.length).toBe(200);
    expect(lowPrices).toEqual([...lowPrices].sort((a, b) => a - b));
    // Only prices are compared, so cars that cost the same may stand in any order among
    // themselves.
    expect(prices(high.body)).toEqual([...lowPrices].reverse());
    expect(low.body).toContain('<h2 id="catalog-title" class="catalog-title" hidden>Vozy skladem</h2>');
    expect(low.body).toMatch(/<a href="\/katalog-detail\/\d+\/%C5%A0KODA%20[^"/]+\/"/);
    // One lazy thumbnail for each of the 200 cards: the address sits in data-src, so the browser
    // does not fetch it on its own.
    expect(low.body.match(/<img class="car-lazy[^>]*data-src="\/car-pictures\/\d+\/0-thumb\.svg"/g)?.length).toBe(200);
  });

  it('titles a brand list and answers the filter form with the count of matching cars', async () => {
    const list = await demo.app.inject({ method: 'GET', url: '/api1-zelbo-category?stavId=0&znackaId=3' });
    // The number of cars in the list becomes the expected count on the filter form, so the two
    // endpoints must agree on the same search.
    const count = prices(list.body).length;
    expect(list.body).toContain('>Vozy skladem VOLVO</h2>');
    const filter = await demo.app.inject({
      method: 'POST',
      url: '/api1-zelbo-category/ajax-form',
      headers: form,
      payload: 'stavId=0&znackaId=3&orderBy=high',
    });
    expect(filter.body).toMatch(
      /<form id="car-search-form" class="[^"]*form-ajax-submit-onchange[^"]*" action="\/api1-zelbo-category\/ajax-form" method="POST">/,
    );
    // The chosen order travels in a hidden field, which keeps it when the form is submitted again.
    expect(filter.body).toContain('<input type="hidden" id="orderBy" name="orderBy" value="high">');
    expect(filter.body).toContain(
      `<div id="submit-search" class="car-search-count" hidden>Zobrazit <b>${carsCount(count)}</b></div>`,
    );
    expect(filter.body).toContain('<option value="3" selected>VOLVO</option>');
  });

  it('drops a model of another brand', async () => {
    // Fabia does not belong to brand 3. The form falls back to all models, where keeping the model
    // would match no car and leave the user with an empty result.
    const filter = await demo.app.inject({
      method: 'POST',
      url: '/api1-zelbo-category/ajax-form',
      headers: form,
      payload: 'stavId=0&znackaId=3&model=Fabia',
    });
    expect(filter.body).toContain('<option value="" selected>Všechny modely</option>');
    expect(filter.body).not.toContain('Žádný vůz neodpovídá');
  });
});

describe('car endpoints', () => {
  it('renders a detail with its gallery, share data and inquiry form', async () => {
    const car = buildCatalog()[0]!;
    const reply = await demo.app.inject({ method: 'GET', url: `/api1-zelbo-car/index/id/${car.id}` });
    expect(reply.statusCode).toBe(200);
    const positions = [
      ...reply.body.matchAll(/class="car-gallery[^"]*"[^>]*data-full="([^"]+)" data-pos="(\d+)"/g),
    ].map((m) => [m[1], m[2]]);
    // The gallery must number its photos from 0 without gaps, in page order, with the same index
    // in the picture's address and in data-pos.
    expect(positions).toEqual(
      Array.from({ length: car.photos }, (_, i) => [`/car-pictures/${car.id}/${i}-full.svg`, String(i)]),
    );
    expect(reply.body).toContain(
      `id="car-detail-share" class="button button-outline" data-title="Auto Zelbo" data-name="${car.name.replace('&', '&amp;')}" data-url="/vuz/${car.id}"`,
    );
    expect(reply.body).toContain('<form id="car-contact-form" action="/api1-zelbo-car/inquiry" method="POST">');
    expect(reply.body).toContain('id="car-send-contact-form"');
    for (const name of ['email', 'phone']) expect(reply.body).toContain(`name="${name}"`);
  });

  // The first two name a car that does not exist and an id that is no number; the third asks for a
  // photo position beyond those of its car.
  it.each([['/api1-zelbo-car/index/id/1'], ['/api1-zelbo-car/index/id/abc'], ['/car-pictures/1001/9-full.svg']])(
    'answers 404 for %s',
    async (url) => {
      expect((await demo.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('draws each model in its own profile and the car’s colour, with nothing written into the picture', async () => {
    const cars = buildCatalog();
    const picture = async (car: (typeof cars)[number], pos = 0) => {
      const reply = await demo.app.inject({ method: 'GET', url: `/car-pictures/${car.id}/${pos}-full.svg` });
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      return reply.body;
    };
    const car = cars[5]!;
    const drawn = await picture(car, 1);
    expect(drawn).not.toMatch(/<text|Foto/);
    expect(drawn).toContain(`stop-color="${car.colour}"`);
    const models = [...new Set(cars.map((c) => c.model))];
    // One car stands for each model. If two models shared an outline, or two pictures lacked one,
    // the set would be smaller than the list of models.
    const outlines = await Promise.all(
      models.map(async (model) => bodyPath(await picture(cars.find((c) => c.model === model)!))),
    );
    expect(new Set(outlines).size).toBe(models.length);
  });

  it('frames every picture alike: the car across the same width with the same margins, centred in the height', async () => {
    const cars = buildCatalog();
    const models = [...new Set(cars.map((c) => c.model))];
    for (const model of models) {
      const car = cars.find((c) => c.model === model)!;
      const photos = await Promise.all(
        Array.from({ length: car.photos }, (_, pos) =>
          demo.app.inject({ method: 'GET', url: `/car-pictures/${car.id}/${pos}-thumb.svg` }).then((r) => r.body),
        ),
      );
      for (const svg of photos) {
        expect(svg).toContain('viewBox="0 0 640 400"');
        // Every photo of the gallery shows the whole car the same way, from one side or the other.
        expect(bodyPath(svg)).toBe(bodyPath(photos[0]!));
        // Photos differ in side only by this transform, not by their path. The mirrored form maps
        // x to 640 - x, so a car from 40 to 600 still spans 40 to 600.
        expect(svg).toMatch(/<g transform="(translate\(640,0\) scale\(-1,1\))?">/);
      }
      // Control points may lie outside the drawn curve and would make the car look larger than it
      // is, so only points on the path are measured.
      const points = onCurvePoints(bodyPath(photos[0]!));
      const xs = points.map(([x]) => x);
      const top = Math.min(...points.map(([, y]) => y));
      const wheels = [...photos[0]!.matchAll(/<g class="wheel">\s*<circle cx="[\d.]+" cy="([\d.]+)" r="([\d.]+)"/g)];
      // SVG's y grows downwards, so the lowest edge of a wheel is its centre plus its radius, and
      // the largest value is the ground.
      const ground = Math.max(...wheels.map(([, cy, r]) => Number(cy) + Number(r)));
      // Compared as one object so that a failure names the model. The left edge is exact, while
      // the nose may end up to 4 short of 600.
      expect({ model, left: Math.min(...xs), nose: Math.max(...xs) > 596 && Math.max(...xs) <= 600 }).toEqual({
        model,
        left: 40,
        nose: true,
      });
      // Equal space above and below means top + ground = 400, for example 120 and 280. A sum less
      // than 8 away puts the car's middle less than 4 from the picture's.
      expect(Math.abs(top + ground - 400), model).toBeLessThan(8);
    }
  });

  it('prices every car in whole hundreds', () => {
    // Comparing the offending cars with an empty list makes a failure print them.
    expect(buildCatalog().filter((car) => car.price % 100 !== 0)).toEqual([]);
  });

  it.each([
    ['an e-mail', 'email', 'a@b.cz'],
    ['a message', 'message', 'Dobrý den'],
  ])(
    'takes an inquiry with %s as long as a text field may be, and refuses a longer one',
    async (_case, field, start) => {
      // Builds an inquiry that is valid apart from the length under test. The computed key comes
      // last so that it replaces the default e-mail, and padding at the end keeps the start, with
      // its @, intact.
      const inquiry = (length: number) =>
        demo.app.inject({
          method: 'POST',
          url: '/api1-zelbo-car/inquiry',
          headers: form,
          payload: new URLSearchParams({
            carId: '1001',
            email: 'a@b.cz',
            phone: '777',
            [field]: start.padEnd(length, 'x'),
          }).toString(),
        });
      expect((await inquiry(textFieldLimit)).statusCode).toBe(200);
      // A single character over the limit, so the boundary itself is tested from both sides.
      const refused = await inquiry(textFieldLimit + 1);
      expect(refused.statusCode).toBe(400);
      // The contract states the limit, and the server's check of it answers first.
      expect(refused.json()).toMatchObject({
        error: true,
        reason: `${field} must NOT have more than ${textFieldLimit} characters`,
      });
      // An empty list means that the refusal, too, has the status, content type and body the
      // contract describes.
      expect(
        dealerApiContract().checkReply(
          'POST',
          '/api1-zelbo-car/inquiry',
          400,
          String(refused.headers['content-type']),
          refused.body,
        ),
      ).toEqual([]);
      // The form itself takes no more.
      const detail = (await demo.app.inject({ method: 'GET', url: '/api1-zelbo-car/index/id/1001' })).body;
      expect(detail).toMatch(new RegExp(`name="${field}" maxlength="${textFieldLimit}"`));
    },
  );

  it('takes an inquiry with e-mail and phone and refuses one without', async () => {
    const ok = await demo.app.inject({
      method: 'POST',
      url: '/api1-zelbo-car/inquiry',
      headers: form,
      payload: 'carId=1001&email=a%40b.cz&phone=777',
    });
    expect(ok.statusCode).toBe(200);
    // An empty e-mail is refused with 422, unlike the 400 for a field that is too long.
    const refused = await demo.app.inject({
      method: 'POST',
      url: '/api1-zelbo-car/inquiry',
      headers: form,
      payload: 'carId=1001&email=&phone=777',
    });
    expect(refused.statusCode).toBe(422);
  });
});

/** The d of a picture's body outline. */
function bodyPath(svg: string): string {
  // A picture without a body gives an empty string instead of an error, so the comparisons in the
  // tests are what fail.
  return /<path class="body" d="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/** The points a path runs through (control points left out). */
function onCurvePoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  // Splits the path into a command letter and the arguments after it, up to the next letter.
  for (const [, command, args] of d.matchAll(/([MLQCAZ])([^MLQCAZ]*)/g)) {
    const numbers = (args ?? '')
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    if (command === 'Z' || numbers.length < 2) continue;
    // For these commands the last two numbers are the end point: C 10 20 30 40 50 60 gives [50,
    // 60], and the two control points before it are dropped.
    points.push([numbers[numbers.length - 2]!, numbers[numbers.length - 1]!]);
  }
  return points;
}
