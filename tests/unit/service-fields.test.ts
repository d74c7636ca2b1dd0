/*
 * Checks the postal code and VIN rules through tables of accepted and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { isPostalCode, isVin } from '~/domain/service-fields';

// The accepted rows are five or six characters of plain digits and whitespace; full-width digits
// are refused.
describe('postal code', () => {
  it.each([
    ['60200', true],
    ['602 00', true],
    ['602000', true],
    [' 60200', true],
    ['6020', false],
    ['602  000', false],
    ['6020a', false],
    ['', false],
    ['602\u00a000', true],
    ['６０２００', false],
  ])('%j → %s', (value, valid) => expect(isPostalCode(value)).toBe(valid));
});

// Only length separates these rows: 17 characters pass, whatever the case or punctuation, while 16
// and 18 fail.
describe('VIN', () => {
  it.each([
    ['TMBJJ7NE0L0123456', true],
    ['tmbjj7ne0l0123456', true],
    ['ABC DEF-GHI/JKL.M', true],
    ['TMBJJ7NE0L012345', false],
    ['TMBJJ7NE0L01234567', false],
    // Counted by code points, as the browser's pattern check does: an emoji is one character.
    ['TMBJJ7NE0L012345😀', true],
    ['TMBJJ7NE0L01234😀', false],
  ])('%j → %s', (value, valid) => expect(isVin(value)).toBe(valid));
});
