import { describe, expect, it } from 'vitest';
import { isValidVin, isValidZip, lovedFromSelect } from '~/domain/field-rules';

describe('isValidZip', () => {
  it.each([
    // An empty text passes: only a required field refuses it.
    ['', true],
    ['12345', true],
    ['123 45', true],
    ['123456', true],
    ['602 00', true],
    [' 60200', true],
    ['1234', false],
    ['1234567', false],
    ['602  000', false],
    ['12a45', false],
    ['PSČ12', false],
    // A no-break space is white space to the pattern; full-width digits are no digits.
    ['602\u00a000', true],
    ['６０２００', false],
    ['123\u00a045', true],
    ['１２３４５', false],
  ])('%j gives %s', (text, valid) => {
    expect(isValidZip(text)).toBe(valid);
  });
});

describe('isValidVin', () => {
  it.each([
    ['', true],
    ['TMBJJ7NE8L0123456', true],
    ['ščřžýáíéúůŠČŘŽÝÁÍ', true],
    ['a b c d e f g h i', true],
    ['tmbjj7ne0l0123456', true],
    ['ABC DEF-GHI/JKL.M', true],
    // One character outside the basic plane counts once, as in the browser.
    ['TMBJJ7NE8L012345😀', true],
    ['TMBJJ7NE8L01234😀', false],
    ['TMBJJ7NE8L012345', false],
    ['TMBJJ7NE8L01234567', false],
    // Counted by code points, as the browser's pattern check does: an emoji is one character.
    ['TMBJJ7NE8L012345😀', true],
    ['TMBJJ7NE8L01234😀', false],
    ['TMBJJ7NE8L01234😀', false],
  ])('%j gives %s', (text, valid) => {
    expect(isValidVin(text)).toBe(valid);
  });
});

describe('lovedFromSelect', () => {
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    ['', 0],
    ['5', 0],
    ['2.5', 0],
    ['x', 0],
  ])('%j gives %d', (value, loved) => {
    expect(lovedFromSelect(value)).toBe(loved);
  });
});
