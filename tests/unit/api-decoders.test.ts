// The decoders of the JSON replies hand on what their contract types say, whatever the server
// sent: texts as texts, the fields the contract does not name kept, and nothing half-filled.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshUser, signIn } from '~/api/account';
import { branchList } from '~/api/contacts';

afterEach(() => vi.unstubAllGlobals());

const replyWith = (body: unknown) => vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)));

const car = { id: 7, text1: 'Octavia', car_brands: 'C', car_brands_name: 'ŠKODA', car_types: 'C-OCT' };
const carAsStored = {
  ...car,
  car_types_name: '',
  text_box_note: '',
  text_box_RZV: '',
  text_box_VIN: '',
};

describe('account replies', () => {
  it('takes numbers as texts, fills missing texts with empty ones and keeps unnamed fields', async () => {
    replyWith({
      id: 3,
      username: 'jan@novak.cz',
      hash: 'abc',
      data: { text_box_first_name: 'Jan', text_box_zip_code: 11000, salutations: 1, points: 12 },
      cars: [{ ...car, colour: 'red' }],
    });
    const outcome = await signIn('jan@novak.cz', 'x');
    expect(outcome).toEqual({
      refused: false,
      value: {
        user: { id: 3, username: 'jan@novak.cz', hash: 'abc' },
        data: {
          salutations: '1',
          points: 12,
          text_box_first_name: 'Jan',
          text_box_last_name_company: '',
          text1: '',
          text_box_street: '',
          text_box_city: '',
          text_box_zip_code: '11000',
          text_box_phone: '',
          text_box_email: '',
        },
        cars: [{ ...carAsStored, colour: 'red' }],
      },
    });
  });

  it('keeps a salutation that is null and leaves out a car without an id', async () => {
    replyWith({ data: { salutations: null }, cars: [car, { ...car, id: undefined }, { ...car, id: null }, 'x'] });
    const outcome = await refreshUser({ id: 3, hash: 'abc' });
    expect(outcome.refused).toBe(false);
    if (outcome.refused) return;
    expect(outcome.value.data.salutations).toBeNull();
    expect(outcome.value.cars).toEqual([carAsStored]);
  });

  it.each([
    ['no data', { cars: [] }],
    ['data that is no object', { data: 'Jan', cars: [] }],
    ['cars that are no list', { data: {}, cars: {} }],
  ])('fails with the shape failure on %s', async (_name, body) => {
    replyWith(body);
    await expect(refreshUser({ id: 3, hash: 'abc' })).rejects.toMatchObject({ kind: 'shape' });
  });
});

describe('branch list', () => {
  it('reads hours as numbers and keeps an entry that is no object as null at its weekday', () => {
    const [branch] = branchList([
      {
        id: '1',
        name: 'Praha',
        sub: [{ name: 'Servis', icon: 'i.svg', contacts: [], time: ['x', { start: '7', end: 16 }] }],
      },
    ])!;
    expect(branch?.id).toBe(1);
    expect(branch?.sub[0]?.time).toEqual([null, { start: 7, end: 16 }]);
  });
});
