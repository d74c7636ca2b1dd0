import { describe, expect, it } from 'vitest';
import { isPostalCode, isVin } from '~/domain/service-fields';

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
  ])('%j → %s', (value, valid) => expect(isPostalCode(value)).toBe(valid));
});

describe('VIN', () => {
  it.each([
    ['TMBJJ7NE0L0123456', true],
    ['tmbjj7ne0l0123456', true],
    ['ABC DEF-GHI/JKL.M', true],
    ['TMBJJ7NE0L012345', false],
    ['TMBJJ7NE0L01234567', false],
  ])('%j → %s', (value, valid) => expect(isVin(value)).toBe(valid));
});
