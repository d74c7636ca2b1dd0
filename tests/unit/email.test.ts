/*
 * Runs an email validator over two tables, one of texts it must accept and one of texts it must
 * refuse. Each row is a separate call with a plain string, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '~/domain/email';

describe('isValidEmail', () => {
  // Quotes let the local part hold a space or two dots in a row, and a bracketed domain takes four
  // digit groups in place of labels.
  it.each([
    'jan.novak@email.cz',
    'jan@[192.168.0.1]',
    'a@b.cd',
    '"jan novak"@email.cz',
    '"a..b"@email.cz',
    'jan+servis@sub.domena-x.cz',
    'jiří@email.cz',
    'x@1-2.a3.org',
  ])('accepts %s', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The second item only fills the test title. The row with a trailing space shows that the
  // validator does not trim, so a caller that wants to tolerate one has to trim first.
  it.each([
    ['', 'empty'],
    ['jan.novak', 'no at-sign'],
    ['jan@localhost', 'a domain without a dot'],
    ['.jan@email.cz', 'a leading dot'],
    ['jan.@email.cz', 'a trailing dot'],
    ['jan..novak@email.cz', 'two dots in a row'],
    ['jan novak@email.cz', 'white space in the local part'],
    ['jan(x)@email.cz', 'a bracket in the local part'],
    ['jan@email.c', 'a last label of one letter'],
    ['jan@email.c2', 'a last label with a digit'],
    ['jan@[192.168.0]', 'three digit groups'],
    ['jan@[192.168.0.1.5]', 'five digit groups'],
    ['jan@[1234.1.1.1]', 'a group of four digits'],
    ['jan@192.168.0.1', 'digit groups without brackets'],
    ['""@email.cz', 'empty quotes'],
    ['jan@email.cz ', 'a trailing space'],
    ['jan@ex_ample.cz', 'an underscore in the domain'],
    ['jan@email..cz', 'an empty label'],
  ])('rejects %s (%s)', (text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
