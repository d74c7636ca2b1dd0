/*
 * Builds the navigation panel's content as plain data, afresh on each call. Brand links follow the
 * order of the shared brand list, while a contact link takes its branch number from the town's
 * position. Reordering or dropping a town therefore changes where the later links lead.
 */
import { brands } from './brands';

export interface MenuEntry {
  title: string;
  /**
   * Starts and ends with a slash; for ŠKODA it comes out as
   * /katalog/0/1/Vozy%20skladem%20%C5%A0KODA/.
   */
  path: string;
  picture?: string;
  /**
   * Given only along with a picture: 40 for brand logos, 25 for the service icons.
   */
  pictureWidth?: number;
}

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

/**
 * The navigation panel's sections, with a contact entry for each branch town (the first is branch 1);
 * the catalog subtitles travel percent-encoded in the paths.
 */
export const menuFor = (towns: readonly string[]): MenuSection[] => [
  {
    title: 'Katalog vozů',
    entries: [
      ...brands.map((brand) => ({
        title: brand.name,
        path: `/katalog/0/${brand.catalogId}/${encodeURIComponent(`Vozy skladem ${brand.name}`)}/`,
        picture: brand.logo,
        pictureWidth: 40,
      })),
      { title: 'Nové vozy', path: '/katalog/1/0/Nov%C3%A9%20a%20p%C5%99edv%C3%A1d%C4%9Bc%C3%AD%20vozy/' },
      { title: 'Ojeté vozy', path: '/katalog/2/0/Ojet%C3%A9%20a%20p%C5%99edv%C3%A1d%C4%9Bc%C3%AD%20vozy/' },
    ],
  },
  {
    title: 'Servis',
    entries: [
      { title: 'Online objednávka', path: '/service1/', picture: '/static/img/mail.svg', pictureWidth: 25 },
      { title: 'Tel. objednávka', path: '/service-tel/', picture: '/static/img/phone.svg', pictureWidth: 25 },
      { title: 'Pomoc v nouzi', path: '/contact/5/', picture: '/static/img/support.svg', pictureWidth: 25 },
    ],
  },
  {
    title: 'Kontakty',
    entries: towns.map((town, index) => ({ title: town, path: `/contact/${index + 1}/` })),
  },
  {
    title: 'O aplikaci',
    entries: [{ title: 'Ochrana osobních údajů', path: '/privacy/' }],
  },
];
