/*
 * Checks the account rules through fixed tables of inputs and expected results. Ids and codes
 * arrive both as numbers and as text, and many rows pin that the two forms are treated alike, or
 * that a missing value falls back instead of matching by accident. The only state is in the
 * deletion suite, where a noted try changes how a later refusal is read; each case there makes its
 * own tries, so the cases do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import {
  brandMarkName,
  brandPicture,
  carEditUrl,
  createDeletionTries,
  emptyCar,
  findCar,
  fullName,
  isSameSession,
  refusalCodes,
  refusalText,
} from '~/domain/account';
import type { AppUserCar } from '~/store';

/**
 * The spread comes first so that the given id and title win over what the empty form holds.
 */
const car = (id: string | number | undefined, text1 = 'Auto'): AppUserCar => ({ ...emptyCar(), id, text1 });

describe('fullName', () => {
  it.each([
    [{ text_box_first_name: 'Jan', text_box_last_name_company: 'Novák' }, 'Jan Novák'],
    [{ text_box_first_name: 'Jan' }, 'Jan '],
    [{ text_box_last_name_company: 'Novák' }, ' Novák'],
    [{}, ' '],
    [{ text_box_first_name: null, text_box_last_name_company: undefined }, ' '],
    [undefined, ' '],
  ])('%j gives %j', (data, name) => {
    // The cast lets null, missing and absent fields past the type check. The space stays even when
    // one part is missing, so a lone first name gives 'Jan ' with a trailing space.
    expect(fullName(data as never)).toBe(name);
  });
});

describe('isSameSession', () => {
  const sent = { id: 7, hash: 'abc' };
  it.each([
    [{ id: 7, username: 'a@b.cz', hash: 'abc' }, true],
    [{ id: '7', username: 'a@b.cz', hash: 'abc' }, true],
    [{ id: 7, username: 'a@b.cz', hash: 'new' }, false],
    [{ id: 8, username: 'c@d.cz', hash: 'abc' }, false],
    [undefined, false],
    [null, false],
  ])('with %j as the current user gives %s', (current, same) => {
    // Both id and hash must agree, and the id may be a number or text: 7 matches '7', but the same
    // id with a new hash is another session.
    expect(isSameSession(sent, current)).toBe(same);
  });
});

describe('findCar', () => {
  // The ids are deliberately mixed: a number, a text and none, so a lookup by '3' must still reach
  // the car with id 3.
  const cars = [car(3, 'První'), car('7', 'Druhé'), car(undefined, 'Bez id')];
  it.each([
    ['3', 'První'],
    ['7', 'Druhé'],
    [7, 'Druhé'],
    ['9', undefined],
    ['', undefined],
    ['undefined', undefined],
  ])('id %j finds %j', (id, title) => {
    expect(findCar(cars, id)?.text1).toBe(title);
  });

  it('finds nothing for an address without an id', () => {
    // A bare comparison would pair a missing id with the third car, whose id is undefined too.
    expect(findCar(cars, undefined)).toBeUndefined();
    expect(findCar(cars, null)).toBeUndefined();
  });
});

describe('garage pieces', () => {
  it.each([
    ['C', '/static/img/logo-skoda.png', 'ŠKODA'],
    ['O', '/static/img/logo-volvo.png', 'VOLVO'],
    ['I', '/static/img/logo-citroen.png', 'CITROËN'],
    ['X', '/static/img/car.svg', ''],
    ['', '/static/img/car.svg', ''],
    [null, '/static/img/car.svg', ''],
    ['c', '/static/img/car.svg', ''],
    // Codes that name a property of every object are no brand either.
    ['constructor', '/static/img/car.svg', ''],
    ['toString', '/static/img/car.svg', ''],
  ])('brand %j shows %s, named %j', (code, picture, name) => {
    expect(brandPicture(code)).toBe(picture);
    // The code is matched by exact case, so 'c' gets the plain car and an empty name while 'C'
    // gets ŠKODA.
    expect(brandMarkName(code)).toBe(name);
  });

  it('builds the edit address from the id', () => {
    expect(carEditUrl({ id: 42 })).toBe('/car-edit/42');
  });

  it('starts the car form with the eight fields in the form order', () => {
    // Object.keys keeps the order in which these keys were added, so moving a field fails here
    // just as dropping one does.
    expect(Object.keys(emptyCar())).toEqual([
      'text1',
      'car_brands',
      'car_brands_name',
      'car_types',
      'car_types_name',
      'text_box_note',
      'text_box_RZV',
      'text_box_VIN',
    ]);
  });
});

describe('refusalText', () => {
  it.each([
    ['login', 31337, 'Uživatel neexistuje'],
    ['login', 31338, 'Nesprávné heslo'],
    ['login', '31338', 'Nesprávné heslo'],
    ['login', 31339, 'Příhlášení se nezdařilo.'],
    ['login', undefined, 'Příhlášení se nezdařilo.'],
    ['register', 31337, 'Uživatel neexistuje.'],
    ['register', 23505, 'Uživatel již existuje.'],
    ['register', 31339, 'Zadaná hesla se neshodují.'],
    ['register', 31338, 'Registrace se nezdařila.'],
    ['register', null, 'Registrace se nezdařila.'],
    ['passwd', 31337, 'Uživatel neexistuje'],
    ['passwd', 23505, 'Obnova hesla se nezdařila.'],
    ['passwd', '', 'Obnova hesla se nezdařila.'],
    ['delete', 31338, 'Nesprávné heslo'],
    ['delete', 31337, 'Účet se nepodařilo smazat.'],
    ['delete', undefined, 'Účet se nepodařilo smazat.'],
  ] as const)('%s with code %j says %j', (kind, code, text) => {
    // The same code can read differently by kind: 31338 is a wrong password for login and delete,
    // but only the general failure for register.
    expect(refusalText(kind, code)).toBe(text);
  });
});

describe('createDeletionTries', () => {
  const unanswered = { id: 7, hash: 'abc' };
  it.each([
    ['a refusal without a code', true, unanswered, undefined],
    ['one with an empty code', true, unanswered, ''],
    ['the same session with the id as text', true, { id: '7', hash: 'abc' }, null],
    ['a wrong password', false, unanswered, refusalCodes.wrongPassword],
    ['another session of the account', false, { id: 7, hash: 'newer' }, undefined],
  ])('after a try without an answer, %s means deleted: %s', (_, deleted, session, code) => {
    const tries = createDeletionTries();
    // The try has to be noted before the question is asked; the session in the row is then
    // compared with this one.
    tries.noteUnanswered(unanswered);
    expect(tries.deletedBefore(session, code)).toBe(deleted);
  });

  it('without an unanswered try, a refusal without a code is a refusal', () => {
    expect(createDeletionTries().deletedBefore(unanswered, undefined)).toBe(false);
  });
});
