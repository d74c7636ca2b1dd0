import { describe, expect, it } from 'vitest';
import { dealerApiContract } from '../../server/contract';
import { fieldLimits, jsonBytesLimit, textLimit } from '~/domain/field-limits';
import { newCarFields } from '~/domain/account';
import { buildOrder } from '~/domain/service-order';
import type { AppUserCar } from '~/store';

/** Every value the contract gives a keyword, wherever it stands. */
function statedValues(keyword: string): unknown[] {
  const found: unknown[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    for (const [key, value] of Object.entries(node)) {
      if (key === keyword) found.push(value);
      walk(value);
    }
  };
  walk(dealerApiContract().document);
  return found;
}

// A text at its limit in the characters that take the most room as JSON: six bytes each.
const costliest = (length: number) => '\u0001'.repeat(length);
// The texts of the server's own lists (salutations, brands, types) as long as any of the demo's
// and then some; they are the server's, the app only sends them back.
const listText = 'Ë'.repeat(40);
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe('the limits of the fields', () => {
  it('are the limits the contract states', () => {
    expect(new Set(statedValues('maxLength'))).toEqual(new Set([textLimit]));
    expect(new Set(statedValues('x-max-bytes'))).toEqual(new Set([jsonBytesLimit]));
    for (const [kind, limit] of Object.entries(fieldLimits)) expect(limit, kind).toBeLessThanOrEqual(textLimit);
  });

  it('keep the personal data of the profile within the JSON limit', () => {
    const data = {
      salutations: listText,
      salutations_name: listText,
      text_box_first_name: costliest(fieldLimits.firstName),
      text_box_last_name_company: costliest(fieldLimits.surname),
      text1: costliest(fieldLimits.company),
      text_box_street: costliest(fieldLimits.street),
      text_box_city: costliest(fieldLimits.city),
      // Its pattern holds it to six characters before the profile is saved.
      text_box_zip_code: costliest(6),
      text_box_phone: costliest(fieldLimits.phone),
      // Read-only on the profile: the account's address, typed at the registration.
      text_box_email: costliest(fieldLimits.email),
    };
    expect(bytesOf(data)).toBeLessThanOrEqual(jsonBytesLimit);
  });

  it('keep a car of the garage within the JSON limit, added or edited', () => {
    const car: AppUserCar = {
      id: 1234567890,
      text1: costliest(fieldLimits.carName),
      car_brands: listText,
      car_brands_name: listText,
      car_types: listText,
      car_types_name: listText,
      text_box_note: costliest(fieldLimits.note),
      text_box_RZV: costliest(fieldLimits.plate),
      // Its pattern holds it to 17 characters before the car is saved.
      text_box_VIN: costliest(17),
    };
    expect(bytesOf(newCarFields(car))).toBeLessThanOrEqual(jsonBytesLimit);
    expect(bytesOf(car)).toBeLessThanOrEqual(jsonBytesLimit);
  });

  it('keep every field of a service order within the text limit, the surname and the company joined too', () => {
    const order = buildOrder({
      service1: {
        textBoxFirstName: 'x'.repeat(fieldLimits.firstName),
        textBoxLastNameCompany: 'x'.repeat(fieldLimits.surname),
        text1: 'x'.repeat(fieldLimits.company),
        textBoxStreet: 'x'.repeat(fieldLimits.street),
        textBoxCity: 'x'.repeat(fieldLimits.city),
        textBoxZIPCode: 'x'.repeat(6),
        textBoxPhone: 'x'.repeat(fieldLimits.phone),
        textBoxEmail: 'x'.repeat(fieldLimits.email),
      },
      service2: {
        textBoxNote: 'x'.repeat(fieldLimits.note),
        textBoxRZV: 'x'.repeat(fieldLimits.plate),
        textBoxVIN: 'x'.repeat(17),
      },
    });
    expect(order.textBoxLastNameCompany).toHaveLength(fieldLimits.surname + 1 + fieldLimits.company);
    for (const [field, value] of Object.entries(order)) {
      if (field !== 'checkedActions') expect(String(value).length, field).toBeLessThanOrEqual(textLimit);
    }
  });
});
