/*
 * Checks the helpers that stand between the catalog pages and the server: route parameters become
 * request fields, a car id becomes the path of its detail, and values read from the page or typed
 * by the user are checked before use. Each helper is called directly with plain values, so no page
 * or server is needed. The tables mostly hold edge cases such as absent, empty, badly formed or
 * padded input, since the values arrive as free text.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogValues,
  flatFields,
  galleryIndex,
  photoBrowserAddress,
  hasEmailShape,
  inquiryProblem,
} from '~/domain/catalog';
import { carDetailPath } from '~/api/car';

describe('catalog values', () => {
  // Missing ids become the text '0', not a number, and parameters other than the two ids, such as
  // `title`, are left out.
  it.each([
    [{}, { stavId: '0', znackaId: '0' }],
    [
      { stavId: '1', znackaId: '0', title: 'Nové a předváděcí vozy' },
      { stavId: '1', znackaId: '0' },
    ],
    [
      { stavId: '0', znackaId: '3' },
      { stavId: '0', znackaId: '3' },
    ],
  ])('from the route %j', (params, values) => expect(catalogValues(params)).toEqual(values));

  // A list with nothing checked still sends its field, as an empty text; dropping the field would
  // change the request.
  it('sends a list of checked values as one comma-separated field', () => {
    expect(flatFields({ stavId: '0', fuel: ['Benzín', 'Nafta'], none: [] })).toEqual({
      stavId: '0',
      fuel: 'Benzín,Nafta',
      none: '',
    });
  });
});

describe('detail path', () => {
  // The id is percent-encoded into a single path segment, so slashes, `?` and `#` in it lose their
  // meaning, and `%41` becomes `%2541` to decode back to the same text. Encoding leaves dots as
  // they are, and a segment of one or two dots is removed when the address is resolved, so those
  // two ids give null. Three dots are an ordinary name.
  it.each([
    ['1001', '/api1-zelbo-car/index/id/1001'],
    [undefined, '/api1-zelbo-car/index/id/0'],
    ['a/b', '/api1-zelbo-car/index/id/a%2Fb'],
    ['../user/login', '/api1-zelbo-car/index/id/..%2Fuser%2Flogin'],
    ['12?x=1#y', '/api1-zelbo-car/index/id/12%3Fx%3D1%23y'],
    ['%41', '/api1-zelbo-car/index/id/%2541'],
    ['...', '/api1-zelbo-car/index/id/...'],
    ['.', null],
    ['..', null],
  ])('for the id %j is %j', (id, path) => expect(carDetailPath(id)).toBe(path));

  it('never leaves the detail path once the address is resolved', () => {
    for (const id of ['..%2F', '../..', './x', 'x/../..', '\\..']) {
      const path = carDetailPath(id);
      // A null path would resolve to `/` and fail here, so each of these ids must give a real
      // path. The second argument of `expect` puts the id into the failure message.
      expect(new URL(path ?? '', 'https://api.example').pathname.startsWith('/api1-zelbo-car/index/id/'), id).toBe(
        true,
      );
    }
  });
});

describe('gallery index', () => {
  // The result can be used as an index from 0 up: a fraction is cut off (3.7 gives 3), and a
  // negative, absent or non-numeric position falls back to the first photo.
  it.each([
    ['0', 0],
    ['2', 2],
    ['3.7', 3],
    [' 4', 4],
    ['x', 0],
    [undefined, 0],
    ['-1', 0],
  ])('of data-pos %j is %i', (pos, index) => expect(galleryIndex(pos)).toBe(index));
});

describe('photo browser address', () => {
  // Relative, http and https addresses pass, with `&`, quotes and angle brackets written as
  // entities so that the text cannot end a quoted attribute. Another scheme gives an empty text,
  // even behind a space or in mixed case, and so does an address that cannot be parsed.
  it.each([
    ['/car-pictures/1/0-full.jpg', '/car-pictures/1/0-full.jpg'],
    ['https://img.example.cz/a.jpg?w=800&h=600', 'https://img.example.cz/a.jpg?w=800&amp;h=600'],
    ['http://img.example.cz/a.jpg', 'http://img.example.cz/a.jpg'],
    ['foto 1.jpg', 'foto 1.jpg'],
    ['a.jpg" onerror="alert(1)', 'a.jpg&quot; onerror=&quot;alert(1)'],
    ["a.jpg' onload='alert(1)", 'a.jpg&#39; onload=&#39;alert(1)'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['http://[broken', ''],
    [undefined, ''],
  ])('of %j is %j', (address, expected) => expect(photoBrowserAddress(address)).toBe(expected));
});

describe('inquiry checks', () => {
  // The shape may stand anywhere within a longer text. It needs a character other than a space on
  // both sides of the `@`, and after it a dot with something before and behind: the dot in
  // `jan.novak@cz` comes too early to count.
  it.each([
    ['jan@novak.cz', true],
    [' jan@novak.cz', true],
    ['jméno: jan@novak.cz, díky', true],
    ['jan@novak', false],
    ['jan.novak@cz', false],
    ['jan @novak.cz', false],
    ['jan@ novak.cz', false],
    ['@novak.cz', false],
    ['jan@.cz', false],
    ['jan@novak.', false],
    ['a@b@c.d', true],
  ])('%j has the shape of an e-mail: %s', (value, ok) => expect(hasEmailShape(value)).toBe(ok));

  // Presence is checked before shape: with either field empty or absent the answer is 'missing',
  // even if the e-mail is also malformed. Spaces count as filled in, so a blank e-mail with a
  // phone gives 'email', while a blank phone beside a good e-mail passes.
  it.each([
    [{ email: '', phone: '' }, 'missing'],
    [{ email: 'spatny', phone: '' }, 'missing'],
    [{ email: '', phone: '777' }, 'missing'],
    [{ phone: '777' }, 'missing'],
    [{ email: 'jan@novak' }, 'missing'],
    [{ email: 'jan@novak', phone: '777' }, 'email'],
    [{ email: '   ', phone: '777' }, 'email'],
    [{ email: ' jan@novak.cz', phone: '   ' }, null],
    [{ email: 'jan@novak.cz', phone: '777 123 456', name: '' }, null],
  ])('%j gives %s', (fields, problem) => expect(inquiryProblem(fields)).toBe(problem));
});
