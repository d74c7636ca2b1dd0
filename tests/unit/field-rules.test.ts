import { describe, expect, it } from 'vitest';
import { isValidVin, isValidZip, lovedFromSelect } from '~/domain/field-rules';

describe('isValidZip', () => {
  it.each([
    ['', true],
    ['12345', true],
    ['123 45', true],
    ['123456', true],
    ['1234', false],
    ['1234567', false],
    ['12a45', false],
    ['PSČ12', false],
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
    ['TMBJJ7NE8L012345', false],
    ['TMBJJ7NE8L01234567', false],
    // Counted by code points, as the browser's pattern check does: an emoji is one character.
    ['TMBJJ7NE8L012345😀', true],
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
