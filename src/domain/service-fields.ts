// Field rules of the service wizard's forms. The patterns go into the inputs' `pattern`
// attributes, which the browser matches against the whole value.

/** Postal code: 5 or 6 characters, each a digit or white space ("602 00" is fine). */
export const postalCodePattern = '[0-9\\s]{5,6}';
export const postalCodeMessage = 'PSČ musí obsahovat 5 číslic';

/** VIN: exactly 17 characters of any kind. */
export const vinPattern = '.{17}';
export const vinMessage = 'VIN musí obsahovat 17 znaků';

// Unicode mode ('u'), as the browser counts by code points; the sets mode ('v') needs iOS 17, and
// these patterns mean the same in both.
export function isPostalCode(value: string): boolean {
  return new RegExp(`^(?:${postalCodePattern})$`, 'u').test(value);
}

export function isVin(value: string): boolean {
  return new RegExp(`^(?:${vinPattern})$`, 'u').test(value);
}
