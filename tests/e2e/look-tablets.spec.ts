// The look on a tablet held either way, and the cars' pictures at every size: what a person sees
// at a glance that the text checks of the look walk do not measure.
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedRecords } from './support/fixtures';
import { signedInRecords } from './support/demo-customer';
import { wizardRecords } from './support/wizard-records';
import { currentPage } from './support/app';
import { openDetail, openPage, openStep, settled } from './support/screens';
import { galleryClass } from '../../src/page-ids';

/**
 * The first entry is also the phone reference below: the car's detail is opened at it, and the
 * wizard heading's inset on a tablet is compared with the one measured at it.
 */
const phones = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/**
 * Upright first, landscape second: the side-by-side test picks the landscape size by index, so the
 * order matters.
 */
const tablets = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];
const themes = [
  ['md', ''],
  ['ios', '?theme=ios'],
] as const;

/**
 * The pictures that show on screen, each measured as drawn: the image as its `object-fit` scales
 * it into the element's content box, against that box and against every box around it that clips.
 */
function drawnPictures(pictures: Locator) {
  // The callback runs in the browser and sees nothing of this module, and what it returns has to
  // survive serialising, which is why the set of faults goes back as an array.
  return pictures.evaluateAll((imgs: HTMLImageElement[]) => {
    const faults = new Set<string>();
    const frames: string[] = [];
    for (const img of imgs) {
      const box = img.getBoundingClientRect();
      // Passes over pictures that have no width, lie above or below the window, or have not
      // loaded. The horizontal position is not looked at, so a picture beside the screen's edge is
      // still measured.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight || !img.complete || !img.naturalWidth) continue;
      const style = getComputedStyle(img);
      const px = (value: string) => parseFloat(value) || 0;
      const left = box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
      const top = box.top + px(style.borderTopWidth) + px(style.paddingTop);
      // clientWidth already leaves out the border but still holds the padding, so only the padding
      // comes off here, while the left and top edges above had to step over both.
      const width = img.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
      const height = img.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
      // For an 800 × 600 photo in a 320 × 200 box the ratios are 0.4 and 0.33: contain takes the
      // smaller and leaves bands at the sides, cover takes the larger and overflows in height.
      const contain = Math.min(width / img.naturalWidth, height / img.naturalHeight);
      const cover = Math.max(width / img.naturalWidth, height / img.naturalHeight);
      // Each value is a pair of horizontal and vertical factors. Only fill can give two different
      // ones, so it is the one fit that can squeeze a picture.
      const scale: Record<string, [number, number]> = {
        fill: [width / img.naturalWidth, height / img.naturalHeight],
        contain: [contain, contain],
        cover: [cover, cover],
        none: [1, 1],
        'scale-down': [Math.min(1, contain), Math.min(1, contain)],
      };
      const [sx, sy] = scale[style.objectFit] ?? [1, 1];
      const drawnWidth = img.naturalWidth * sx;
      const drawnHeight = img.naturalHeight * sy;
      // (object-position is left at its centre by the app)
      const drawn = {
        left: left + (width - drawnWidth) / 2,
        top: top + (height - drawnHeight) / 2,
        right: left + (width + drawnWidth) / 2,
        bottom: top + (height + drawnHeight) / 2,
      };
      const name = [...img.classList].filter((c) => /^car-(card|detail)-/.test(c)).join(' ');
      // Whole pixels, so that cards differing by a fraction of a pixel count as the same frame.
      // The frame is noted before the checks, whether or not the picture has a fault.
      frames.push(`${Math.round(width)} × ${Math.round(height)}`);
      // With fill, the 800 × 600 photo in a 320 × 200 box gets 0.4 / 0.33 = 1.2 and is reported; a
      // difference within 1 % is let pass.
      if (Math.abs(sx / sy - 1) > 0.01) faults.add(`${name}: squeezed`);
      // With cover the same photo is drawn 320 × 240 in the 320 × 200 box, which reads as "cropped
      // to 100 % × 83 %". One pixel is allowed for rounding.
      if (drawnWidth > width + 1 || drawnHeight > height + 1)
        faults.add(
          `${name}: cropped to ${Math.round((width / drawnWidth) * 100)} % × ${Math.round((height / drawnHeight) * 100)} %`,
        );
      // Up to the box that scrolls: what lies past that is reached by scrolling, not cut.
      for (let up = img.parentElement; up; up = up.parentElement) {
        const clip = getComputedStyle(up);
        // This test has to come before the one for hidden: a box that hides one axis and scrolls
        // the other matches both, and it must end the walk.
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) break;
        if (!/hidden|clip/.test(clip.overflowX + clip.overflowY)) continue;
        const edges = up.getBoundingClientRect();
        if (
          drawn.left < edges.left - 1 ||
          drawn.right > edges.right + 1 ||
          drawn.top < edges.top - 1 ||
          drawn.bottom > edges.bottom + 1
        ) {
          faults.add(`${name}: cut by ${up.className || up.tagName}`);
          // The nearest box that cuts is enough; going on would report the same picture again for
          // boxes further out.
          break;
        }
      }
    }
    return { faults: [...faults], frames };
  });
}

/** Waits until the pictures in sight have arrived (the list loads its pictures as they come near). */
async function picturesInSight(pictures: Locator): Promise<void> {
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs: HTMLImageElement[]) =>
          imgs.filter((img) => {
            const box = img.getBoundingClientRect();
            // A picture that failed to load is complete but has no natural width, so it stays in
            // the count and the wait times out, where the measuring above would silently pass it
            // over.
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && !(img.complete && img.naturalWidth);
          }).length,
      ),
    )
    .toBe(0);
}

// The demo's pictures are 16 : 10; a dealer's photos may come 4 : 3 or square.
const photoShapes = [
  { shape: 'as the demo serves them' },
  { shape: '4 : 3', width: 800, height: 600 },
  { shape: 'square', width: 600, height: 600 },
];

async function servePhotosOfShape(page: Page, width: number, height: number): Promise<void> {
  // The width and height attributes give the picture its natural size, from which the drawn scale
  // is worked out. The dark block spans 5 % to 95 % of the width, so a crop at the sides shows to
  // the eye as well.
  const photo = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#8a9bb0"/><rect x="${width * 0.05}" y="${height * 0.3}" width="${width * 0.9}" height="${height * 0.4}" rx="20" fill="#333"/></svg>`;
  await page.route(/\/car-pictures\//, (route) => route.fulfill({ contentType: 'image/svg+xml', body: photo }));
}

test.describe('the cars shown whole', () => {
  for (const [theme, query] of themes) {
    for (const photos of photoShapes) {
      test(`${theme}, photos ${photos.shape}: list cards and gallery show every picture whole, each card framed alike`, async ({
        page,
        openApp,
      }) => {
        // The route has to stand before the app opens, or the first pictures could be requested
        // without it. The first shape has no width and leaves the demo's own pictures in place.
        if (photos.width) await servePhotosOfShape(page, photos.width, photos.height);
        await openApp(query);
        const seen: Record<string, unknown> = {};
        await openPage(page, '/katalog/', '.car-card');
        const cards = currentPage(page).locator('.car-card-picture');
        for (const size of [...phones, ...tablets]) {
          await page.setViewportSize(size);
          // Measuring skips pictures that are still loading, so without this wait a bad one could
          // go unnoticed after a resize brings it into sight.
          await picturesInSight(cards);
          const { faults, frames } = await drawnPictures(cards);
          // Guards against an empty pass: with no picture measured there would be no faults
          // either.
          expect(frames.length).toBeGreaterThan(1);
          // Keeps the number of different frame sizes, so 1 means that the cards in sight are
          // framed alike.
          seen[`list ${size.width} × ${size.height}`] = { faults, frames: [...new Set(frames)].length };
        }
        await page.setViewportSize(phones[0]!);
        await openDetail(page);
        const gallery = currentPage(page).locator(`.${galleryClass}`);
        for (const size of [...phones, ...tablets]) {
          await page.setViewportSize(size);
          await picturesInSight(gallery);
          const { faults, frames } = await drawnPictures(gallery);
          expect(frames.length).toBeGreaterThan(1);
          seen[`gallery ${size.width} × ${size.height}`] = faults;
        }
        // Built from the keys just recorded, so one comparison reports the faults of all sizes
        // together instead of stopping at the first. The gallery is asked only for no faults, not
        // for equal frames.
        const whole = Object.fromEntries(
          Object.keys(seen).map((key) => [key, key.startsWith('list') ? { faults: [], frames: 1 } : []]),
        );
        expect(seen).toEqual(whole);
      });
    }
  }
});

// A tile may be up to half as tall again as it is wide; past that it is a pillar.
const tileCap = 1.5;

test.describe('on a tablet', () => {
  for (const [theme, query] of themes) {
    for (const size of tablets) {
      const held = size.width > size.height ? 'landscape' : 'upright';
      test(`${theme}, ${held}: the home tiles are no taller than ${tileCap} × their width, their content from the top, the home page on one screen`, async ({
        page,
        openApp,
      }) => {
        // Set before the app opens, so the home page is laid out at the tablet's size from the
        // start and not resized into it.
        await page.setViewportSize(size);
        await openApp(query);
        const home = await currentPage(page).evaluate((el) => {
          const tiles = [...el.querySelectorAll('.home-tile')].map((tile) => {
            const box = tile.getBoundingClientRect();
            const picture = tile.querySelector('.home-tile-picture')!.getBoundingClientRect();
            return {
              top: Math.round(box.top),
              ratio: box.height / box.width,
              // how far down its picture starts, as a share of the tile's height
              pictureAt: (picture.top - box.top) / box.height,
            };
          });
          const content = el.querySelector('.page-content')!;
          const logos = el.querySelector('.home-assistance-logos')!.getBoundingClientRect();
          return { tiles, scrolls: content.scrollHeight > content.clientHeight + 1, logosBottom: logos.bottom };
        });
        expect(home.tiles).toHaveLength(4);
        expect(new Set(home.tiles.map((tile) => tile.top)).size).toBe(1);
        // A tile 180 wide may be 270 tall, a ratio of exactly 1.5. Comparing the filtered list
        // with an empty one prints the offending tiles when the check fails.
        expect(home.tiles.filter((tile) => tile.ratio > tileCap)).toEqual([]);
        expect(home.tiles.filter((tile) => tile.pictureAt > 0.2)).toEqual([]);
        expect(home.scrolls).toBe(false);
        expect(home.logosBottom).toBeLessThanOrEqual(size.height);
      });

      test(`${theme}, ${held}: every part of a page keeps the page's one width`, async ({ page, openApp }) => {
        await seedRecords(page, { ...signedInRecords, service1: wizardRecords.service1 });
        await page.setViewportSize(size);
        await openApp(query);
        const edges = (locator: Locator) =>
          locator.evaluate((el) => {
            const box = el.getBoundingClientRect();
            return { left: Math.round(box.left), right: Math.round(box.right) };
          });
        // where a text starts: its first line's left edge
        const textStart = (locator: Locator) =>
          locator.evaluate((el) => {
            // The element's own box would include its padding; a range over its contents gives the
            // boxes of the text itself.
            const range = document.createRange();
            range.selectNodeContents(el);
            return Math.round(range.getClientRects()[0]!.left);
          });
        // Each check puts its measurement and its reference under the same key in these two
        // objects, and the single comparison at the end names whichever keys differ.
        const seen: Record<string, unknown> = {};
        const wanted: Record<string, unknown> = {};

        await openPage(page, '/katalog/', '.car-card');
        const catalog = currentPage(page);
        // the sort field's row against the cards' column (their own insets are the same on a phone)
        seen.sortField = await edges(catalog.locator('.katalog-order'));
        wanted.sortField = await edges(catalog.locator('.katalog-list'));

        await openPage(page, '/user/', '#userForm');
        const profile = currentPage(page);
        // The save button is the reference for both the privacy text's left edge and the delete
        // button's two edges.
        const save = await edges(profile.locator('.user-submit'));
        seen.privacyText = await textStart(profile.locator('.user-privacy'));
        wanted.privacyText = save.left;
        seen.deleteButton = await edges(profile.locator('.user-delete'));
        wanted.deleteButton = save;

        await openStep(page, 1);
        const step = currentPage(page);
        const form = await edges(step.locator('.wizard-form'));
        // A centred form has equal margins, so its left and right edges add up to the screen's
        // width: 280 + 1000 = 1280. The form may be at most 720 wide.
        seen.wizardForm = {
          width: form.right - form.left <= 720,
          centred: Math.abs(form.left + form.right - size.width) <= 2,
        };
        wanted.wizardForm = { width: true, centred: true };
        // the heading keeps to the fields as on a phone
        const headingInset = async () =>
          (await textStart(step.locator('.wizard-heading-title'))) - (await edges(step.locator('.wizard-form'))).left;
        seen.wizardHeading = await headingInset();
        // The tablet's inset is taken before this switch and the phone's after it. The page stays
        // at phone size from here, so any further tablet measurement belongs above.
        await page.setViewportSize(phones[0]!);
        wanted.wizardHeading = await headingInset();
        expect(seen).toEqual(wanted);
      });
    }

    test(`${theme}, landscape: the car's picture and its details side by side, the price and "Mám zájem" in sight`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize(tablets[1]!);
      await openApp(query);
      await openDetail(page);
      await settled(page);
      const detail = currentPage(page);
      // A DOMRect keeps its numbers in getters that do not survive the way out of the browser;
      // toJSON turns it into a plain object.
      const box = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const picture = await box(detail.locator('.car-detail-main'));
      const price = await box(detail.locator('.car-detail-price'));
      const interest = await box(detail.locator('.car-detail-actions .popup-open', { hasText: 'Mám zájem' }));
      expect({
        pictureBesidePrice: price.left >= picture.right,
        priceInSight: price.bottom <= tablets[1]!.height,
        interestInSight: interest.bottom <= tablets[1]!.height,
      }).toEqual({ pictureBesidePrice: true, priceInSight: true, interestInSight: true });
    });
  }
});
