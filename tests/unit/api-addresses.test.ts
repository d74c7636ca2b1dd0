// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseFragment, resolveAddress, resolveFragmentAddresses } from '~/api/addresses';

const api = 'http://localhost:8114';

describe('addresses in replies', () => {
  // A leading slash starts at the origin, so /dealer is dropped for the avatar, while
  // static/img/car.svg goes below /dealer. Plain URL resolution would replace that last segment,
  // because the base has no slash at its end. An address starting with // takes only the scheme of
  // the base, and an empty one stays empty instead of turning into the base itself.
  it.each([
    ['/car-pictures/1/0-thumb.svg', api, `${api}/car-pictures/1/0-thumb.svg`],
    ['static/img/car.svg', `${api}/dealer`, `${api}/dealer/static/img/car.svg`],
    ['/demo-img/avatar/101.svg', `${api}/dealer`, `${api}/demo-img/avatar/101.svg`],
    ['https://cdn.autozelbo.cz/a.jpg', api, 'https://cdn.autozelbo.cz/a.jpg'],
    ['//cdn.autozelbo.cz/a.jpg', 'https://api.autozelbo.cz', 'https://cdn.autozelbo.cz/a.jpg'],
    ['data:image/gif;base64,R0lGOD', api, 'data:image/gif;base64,R0lGOD'],
    ['', api, ''],
  ])('%s against %s is %s', (address, base, resolved) => expect(resolveAddress(address, base)).toBe(resolved));

  it('without an API base resolves against the origin the app is served from', () => {
    // `location` comes from the happy-dom environment named at the top; without it this case has
    // no origin to compare with.
    expect(resolveAddress('/vuz/3', '')).toBe(`${location.origin}/vuz/3`);
  });

  it('resolves a fragment’s pictures, photos and share address, not its app links', () => {
    // The sample mixes addresses that have to point at the API (data-src, src, data-full,
    // data-url) with ones that must stay as they are: the app's own link, the bare # and the form
    // action.
    const html = [
      '<a href="/katalog-detail/7/Octavia/" class="car-card-link">',
      '<img class="car-lazy" data-src="/car-pictures/7/0-thumb.svg">',
      '<img class="car-gallery" src="/car-pictures/7/0-thumb.svg" data-full="/car-pictures/7/0-full.svg" data-pos="0">',
      '</a>',
      '<a href="#" id="car-detail-share" data-url="/vuz/7">Sdílet</a>',
      '<form id="car-contact-form" action="/api1-zelbo-car/inquiry"></form>',
    ].join('');
    const resolved = resolveFragmentAddresses(html, api);
    const doc = document.createElement('div');
    doc.innerHTML = resolved;
    // getAttribute gives the address as written. The `src` property would be resolved by the DOM
    // against the page and could hide a missed rewrite.
    expect(doc.querySelector('.car-lazy')?.getAttribute('data-src')).toBe(`${api}/car-pictures/7/0-thumb.svg`);
    expect(doc.querySelector('.car-gallery')?.getAttribute('src')).toBe(`${api}/car-pictures/7/0-thumb.svg`);
    expect(doc.querySelector('.car-gallery')?.getAttribute('data-full')).toBe(`${api}/car-pictures/7/0-full.svg`);
    expect(doc.querySelector('#car-detail-share')?.getAttribute('data-url')).toBe(`${api}/vuz/7`);
    expect(doc.querySelector('.car-card-link')?.getAttribute('href')).toBe('/katalog-detail/7/Octavia/');
    expect(doc.querySelector('form')?.getAttribute('action')).toBe('/api1-zelbo-car/inquiry');
  });

  it('leaves a fragment as it came without an API base', () => {
    const html = '<img src="/car-pictures/7/0-thumb.svg">';
    // The very same text is expected, so the fragment must not be parsed and written out again,
    // which could change quotes or spacing.
    expect(resolveFragmentAddresses(html, '')).toBe(html);
  });

  it.each([
    ['with an API base', api, `${api}/car-pictures/7/0-thumb.svg`],
    ['without one', '', '/car-pictures/7/0-thumb.svg'],
  ])('parses a fragment into nodes ready to insert %s, its addresses resolved as in the text', (_, base, src) => {
    const html =
      '<div class="car-list"><h2 id="catalog-title" hidden>Vozy</h2><img class="car-lazy" data-src="/car-pictures/7/0-thumb.svg"></div>';
    // parseFragment and resolveFragmentAddresses are two ways to the same result, so a rule added
    // to one must be added to the other.
    const nodes = parseFragment(html, base);
    expect(nodes).toBeInstanceOf(DocumentFragment);
    expect(nodes.querySelector('#catalog-title')?.textContent).toBe('Vozy');
    expect(nodes.querySelector('.car-lazy')?.getAttribute('data-src')).toBe(src);
    const holder = document.createElement('div');
    // Appending moves the children out of the fragment and leaves it empty, so the queries on
    // `nodes` have to come before this step.
    holder.append(nodes);
    const asText = document.createElement('div');
    asText.innerHTML = resolveFragmentAddresses(html, base);
    expect(holder.innerHTML).toBe(asText.innerHTML);
  });
});
