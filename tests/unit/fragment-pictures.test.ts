// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nameDetailPictures, nameListPictures } from '~/composables/fragment-pictures';
import { detailLinkCarName, galleryPictureName } from '~/domain/picture-names';

/**
 * The element is never attached to the document: the naming functions get the root they work on
 * and need nothing around it.
 */
function fragment(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/**
 * Reads the attribute and not the `alt` property, which gives an empty string for a missing
 * attribute too. Here a picture without one gives null, so the tests can tell it from an empty
 * alt.
 */
const alts = (root: ParentNode) => Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('alt'));

describe('galleryPictureName', () => {
  it.each([
    ['ŠKODA Octavia Combi', 2, 5, 'ŠKODA Octavia Combi – fotografie 2 z 5'],
    ['  VOLVO XC90 ', 1, 1, 'VOLVO XC90 – fotografie 1 z 1'],
    ['', 3, 4, 'Fotografie 3 z 4'],
  ])('%j, %i of %i', (name, position, count, text) => {
    // The name is trimmed, and without a name the text starts with a capital letter. The position
    // is printed as given, counted from 1.
    expect(galleryPictureName(name, position, count)).toBe(text);
  });
});

describe('detailLinkCarName', () => {
  it.each([
    ['/katalog-detail/12/%C5%A0KODA%20Octavia/', 'ŠKODA Octavia'],
    ['/katalog-detail/12/ŠKODA Octavia/', 'ŠKODA Octavia'],
    ['https://dealer.example/app/katalog-detail/7/CITRO%C3%8BN%20C5%20X', 'CITROËN C5 X'],
    ['/katalog-detail/7/100%25%20elektro/', '100% elektro'],
    ['/katalog-detail/7/%E0%A4%A/', '%E0%A4%A'],
    ['/katalog/0/1/', undefined],
    ['/katalog-detail/12/', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (href, name) => {
    // The last path segment is decoded once, so `100%25%20elektro` gives `100% elektro`.
    // `%E0%A4%A` is broken encoding, on which `decodeURIComponent` throws, and it comes back as it
    // was. A link without a name segment gives undefined.
    expect(detailLinkCarName(href)).toBe(name);
  });
});

describe('nameListPictures', () => {
  it('leaves out of the reading a picture whose link names the car, names one that is the whole link', () => {
    const root = fragment(`
      <a href="/katalog-detail/1/%C5%A0KODA%20Kodiaq/" class="car-card-link">
        <img class="car-lazy" data-src="/p/1.svg"><div class="car-card-name">ŠKODA Kodiaq</div></a>
      <a href="/katalog-detail/2/VOLVO%20XC60/"><img src="/p/2.svg"></a>
      <a href="/katalog-detail/3/VOLVO%20XC40/" aria-label="VOLVO XC40"><img src="/p/3.svg"></a>
      <img src="/p/banner.svg">
      <a href="/kontakty/"><img src="/p/logo.svg"></a>`);
    nameListPictures(root);
    // In order: the card's text names the car, so its picture stays silent; the second link holds
    // nothing but the picture, which must carry the name; the third has an `aria-label`; the last
    // two belong to no car link. Each picture ends up with an alt, if an empty one.
    expect(alts(root)).toEqual(['', 'VOLVO XC60', '', '', '']);
  });

  it('keeps every alt the fragment brings, an empty one too, and changes nothing else', () => {
    const html = `<a href="/katalog-detail/1/A/"><img alt="Vůz A zepředu" src="/a.svg"></a><a href="/katalog-detail/2/B/"><img alt="" src="/b.svg" data-x="1"></a>`;
    const root = fragment(html);
    nameListPictures(root);
    // Compared with a second parse of the same markup, because `innerHTML` may write the text
    // differently from the source.
    expect(root.innerHTML).toBe(fragment(html).innerHTML);
  });
});

describe('nameDetailPictures', () => {
  it('names each gallery photo by the car and its place in the gallery, whatever its element', () => {
    const root = fragment(`
      <img class="car-gallery" data-pos="0" data-full="/f/0.svg" src="/t/0.svg">
      <div class="thumbs">
        <img class="car-gallery" data-pos="1" data-full="/f/1.svg" src="/t/1.svg" alt="Interiér">
        <a href="#" class="car-gallery" data-pos="2" data-full="/f/2.svg"><img src="/t/2.svg"></a>
      </div>
      <img src="/dealer-stamp.svg">`);
    nameDetailPictures(root, 'CITROËN C5 Aircross');
    // `data-pos` counts from 0, so position 0 reads as photo 1. The photo with its own alt keeps
    // it but still counts, which makes the total 3. Where the gallery element is a link, the name
    // goes to the picture inside it.
    expect(alts(root)).toEqual([
      'CITROËN C5 Aircross – fotografie 1 z 3',
      'Interiér',
      'CITROËN C5 Aircross – fotografie 3 z 3',
      '',
    ]);
  });

  it('names the pictures of links to other cars as the list does', () => {
    const root = fragment(`<a href="/katalog-detail/9/VOLVO%20V60/"><img src="/t/9.svg"></a>`);
    nameDetailPictures(root, 'VOLVO XC60');
    // The car name passed in is for the gallery; a link to another car takes the name from its own
    // address.
    expect(alts(root)).toEqual(['VOLVO V60']);
  });
});
