// The dealer's three brands, in the order the app shows them: their names as written, the code the
// server gives a car of the brand, the brand's id in the catalog's address and its logo.
export type BrandId = 'volvo' | 'skoda' | 'citroen';

export interface Brand {
  id: BrandId;
  name: string;
  /** The server's brand code (a garage car's `car_brands`). */
  code: string;
  /** The brand's catalog in the catalog's address (`/katalog/0/<catalogId>/…`). */
  catalogId: number;
  logo: string;
}

export const brands: readonly Brand[] = [
  { id: 'volvo', name: 'VOLVO', code: 'O', catalogId: 3, logo: '/static/img/logo-volvo.png' },
  { id: 'skoda', name: 'ŠKODA', code: 'C', catalogId: 1, logo: '/static/img/logo-skoda.png' },
  { id: 'citroen', name: 'CITROËN', code: 'I', catalogId: 2, logo: '/static/img/logo-citroen.png' },
];

/** The brand of a server brand code; none for any other value. */
export function brandOfCode(code: unknown): Brand | undefined {
  return brands.find((brand) => brand.code === code);
}
