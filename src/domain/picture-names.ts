// Names for the pictures of the dealer's fragments that come without an alt text, so that a
// screen reader never reads a picture's address instead of what it shows.

/** A gallery photo: the car's name and the photo's place in the gallery, "… – fotografie 2 z 5". */
export function galleryPictureName(carName: string, position: number, count: number): string {
  const place = `${position} z ${count}`;
  const name = carName.trim();
  return name ? `${name} – fotografie ${place}` : `Fotografie ${place}`;
}

const detailPath = /\/katalog-detail\/[^/]+\/([^/]+)\/?$/;

/** The car's name that a link to a car's detail carries in its address; undefined for any other link. */
export function detailLinkCarName(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  let path: string;
  try {
    path = new URL(href, 'https://relative.invalid/').pathname;
  } catch {
    return undefined;
  }
  const segment = detailPath.exec(path)?.[1];
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
