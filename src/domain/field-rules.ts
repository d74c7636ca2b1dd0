// Field rules of the profile page, the car form and the service wizard. The patterns go to the
// inputs' `pattern` attribute, where the browser anchors them and applies them to non-empty texts
// only; whether a field may stay empty is its `required` attribute's business.

/** Postal code: 5 or 6 characters, each a digit or white space ("602 00" is fine). */
export const zipPattern = '[0-9\\s]{5,6}';
export const zipMessage = 'PSČ musí obsahovat 5 číslic';

/** VIN: exactly 17 characters of any kind. */
export const vinPattern = '.{17}';
export const vinMessage = 'VIN musí obsahovat 17 znaků';

// The browser's test: whole text, by code points; an empty text always passes. Unicode mode ('u')
// in place of the sets mode ('v') that iOS 16 lacks; these patterns mean the same in both.
function matches(pattern: string, text: string): boolean {
  return text === '' || new RegExp(`^(?:${pattern})$`, 'u').test(text);
}

export function isValidZip(text: string): boolean {
  return matches(zipPattern, text);
}

export function isValidVin(text: string): boolean {
  return matches(vinPattern, text);
}

/** The favourite-branch select's value as the stored number: a branch 1 to 4, else 0. */
export function lovedFromSelect(value: string): number {
  const id = Number(value);
  return Number.isInteger(id) && id >= 0 && id <= 4 && value.trim() !== '' ? id : 0;
}
