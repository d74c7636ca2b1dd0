// The account records as the pages read them: what the server sent stays in the record, the
// readers skip what they cannot use, and a stored user no call can be made for is no sign-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The store under test gets its records from the same support module the next line imports, so the
// `storage` map seeded here is the one the account functions read, write and clear.
vi.mock('~/store/records', () => import('./support/memory-records'));
const { storage } = await import('./support/memory-records');

const { keepSignedIn, signedInUser, storedCars, storedUserData } = await import('~/store/account');

/**
 * Values go in as JSON text, so a null user becomes the record 'null', while a key that is not
 * passed has no record at all.
 */
const seed = (records: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(records)) storage.set(key, JSON.stringify(value));
};

beforeEach(() => {
  storage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the signed-in user', () => {
  // Id and session value may each be a number or a text. The comparison is strict about the type,
  // so '7' must not come back as 7.
  it.each([
    ['a text id and a numeric session value', { id: '7', hash: 918273 }],
    ['a numeric id and a text session value', { id: 7, username: 'a@b.cz', hash: 'abc' }],
  ])('is kept with %s', (_name, user) => {
    seed({ appUser: user, appUserData: { text1: 'x' } });
    expect(signedInUser()).toEqual(user);
    expect(storage.has('appUser')).toBe(true);
  });

  // The list passes a bare `typeof` object check, and { v: 1 } passes a bare truthiness check, so
  // a reader needs to test the id and the session value themselves.
  it.each([
    ['{}', {}],
    ['a text', 'jan'],
    ['a list', [1, 'abc']],
    ['null', null],
    ['no id', { username: 'a@b.cz', hash: 'abc' }],
    ['an empty id', { id: '', hash: 'abc' }],
    ['no session value', { id: 7 }],
    ['an empty session value', { id: 7, hash: '' }],
    ['a session value that is an object', { id: 7, hash: { v: 1 } }],
  ])('counts %s as signed out and removes the account records', (_name, user) => {
    // Reading a bad user has a side effect: appUser, appUserData and appUserCars go together,
    // while the service records stay.
    seed({ appUser: user, appUserData: { text1: 'x' }, appUserCars: [], appService: [], service1: {} });
    expect(signedInUser()).toBeUndefined();
    expect([...storage.keys()].sort()).toEqual(['appService', 'service1']);
  });
});

describe('personal data and cars', () => {
  it('are read without changing the record', () => {
    // Only null and the text are skipped. The last car stays although it has no id and its brand
    // is a number.
    const cars = [null, { id: 7, text1: 'Octavia' }, 'auto', { text1: 'Bez čísla', car_brands: 3 }];
    seed({ appUserData: { text_box_zip_code: 11000, salutations: 2 }, appUserCars: cars });
    expect(storedUserData()).toEqual({ text_box_zip_code: 11000, salutations: 2 });
    expect(storedCars()).toEqual([cars[1], cars[3]]);
    expect(JSON.parse(storage.get('appUserCars')!)).toEqual(cars);
  });

  it.each([
    ['absent', {}],
    ['of another kind', { appUserData: 'Jan', appUserCars: { id: 7 } }],
  ])('are none when %s', (_name, records) => {
    // Cars fall back to an empty list, so callers can loop without a check; personal data falls
    // back to undefined.
    seed(records);
    expect(storedUserData()).toBeUndefined();
    expect(storedCars()).toEqual([]);
  });

  it('a sign-in without data and cars leaves no old ones behind', () => {
    seed({ appUserData: { text1: 'Jiný zákazník' }, appUserCars: [{ id: 1 }] });
    keepSignedIn({ user: { id: 3, hash: 5 } }, true);
    // Comparing the raw text also pins the key order, the numeric types and that no further field
    // is stored.
    expect(storage.get('appUser')).toBe('{"id":3,"hash":5}');
    expect(storage.has('appUserData')).toBe(false);
    expect(storage.has('appUserCars')).toBe(false);
    expect(JSON.parse(storage.get('service1')!)).toMatchObject({ textBoxFirstName: '', text1: '' });
  });
});
