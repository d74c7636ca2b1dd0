// Alt texts for the pictures of a server fragment that has none, given as the page inserts it.
// A picture that has an alt (an empty one too) keeps it; nothing else of the fragment changes.
import { detailLinkCarName, galleryPictureName } from '~/domain/picture-names';
import { galleryClass } from '~/page-ids';

function unnamed(root: ParentNode): HTMLImageElement[] {
  return Array.from(root.querySelectorAll<HTMLImageElement>('img:not([alt])'));
}

/** Text a link reads besides its pictures: its label or its own words. */
function linkText(link: Element): string {
  return (link.getAttribute('aria-label') ?? '').trim() || (link.textContent ?? '').trim();
}

/**
 * A picture in a link to a car's detail: the link's words already name the car, so the picture
 * is left out of what is read (alt ""); a link made of the picture alone takes the car's name from
 * its address. Any other picture is taken as decoration: the fragment says nothing more of it.
 */
function nameByLink(picture: HTMLImageElement): void {
  const link = picture.closest('a[href]');
  const carName = link ? detailLinkCarName(link.getAttribute('href')) : undefined;
  picture.alt = carName !== undefined && link && !linkText(link) ? carName : '';
}

/** The catalog's list fragment. */
export function nameListPictures(root: ParentNode): void {
  for (const picture of unnamed(root)) nameByLink(picture);
}

/** The detail fragment: each gallery photo by the car's name and its place in the gallery. */
export function nameDetailPictures(root: ParentNode, carName: string): void {
  const photos = Array.from(root.querySelectorAll(`.${galleryClass}`));
  photos.forEach((photo, index) => {
    const picture = photo instanceof HTMLImageElement ? photo : photo.querySelector('img');
    if (picture && !picture.hasAttribute('alt')) picture.alt = galleryPictureName(carName, index + 1, photos.length);
  });
  for (const picture of unnamed(root)) nameByLink(picture);
}
