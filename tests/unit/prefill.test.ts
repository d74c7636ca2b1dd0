/*
 * Pins down how stored user and car records turn into the fields of the wizard's forms, and how
 * text is made fit for HTML. The prefill functions pick fields by name and rename them, so
 * whatever else a record holds stays out of the form.
 */
import { describe, expect, it } from 'vitest';
import { carPrefill, step1Prefill } from '~/domain/prefill';
import { escapeHtml } from '~/domain/escape';
import type { AppUserData } from '~/store';

describe('step1Prefill', () => {
  it('copies exactly the nine fields, the company included', () => {
    // A field the server sent beyond the named ones, as stored data may hold.
    const stored: AppUserData & { extra: string } = {
      salutations: '2',
      salutations_name: 'Paní',
      text_box_first_name: 'Jana',
      text_box_last_name_company: 'Nováková',
      text1: 'Firma s.r.o.',
      text_box_street: 'Hlavní 1',
      text_box_city: 'Brno',
      text_box_zip_code: '602 00',
      text_box_phone: '606 123 456',
      text_box_email: 'jana@novakova.cz',
      extra: 'x',
    };
    const prefill = step1Prefill(stored);
    // toEqual also fails on surplus keys, so this proves that extra and salutations_name stay
    // behind: the form takes the code '2', not its label.
    expect(prefill).toEqual({
      dropDownListSalutations: '2',
      textBoxFirstName: 'Jana',
      textBoxLastNameCompany: 'Nováková',
      textBoxStreet: 'Hlavní 1',
      textBoxCity: 'Brno',
      textBoxZIPCode: '602 00',
      textBoxPhone: '606 123 456',
      textBoxEmail: 'jana@novakova.cz',
      text1: 'Firma s.r.o.',
    });
  });

  it('writes empty texts for missing or null fields', () => {
    // One field is null and the others are missing; both must end as an empty text.
    expect(step1Prefill({ salutations: null })).toMatchObject({
      dropDownListSalutations: '',
      textBoxFirstName: '',
      text1: '',
    });
  });
});

describe('carPrefill', () => {
  it('copies the five form fields and an empty VIN', () => {
    // The selects take the codes C and C12, not the names, and id and text1 are dropped.
    expect(
      carPrefill({
        id: 7,
        text1: 'Moje',
        car_brands: 'C',
        car_brands_name: 'ŠKODA',
        car_types: 'C12',
        car_types_name: 'Octavia',
        text_box_RZV: '1AB 2345',
        text_box_VIN: '',
        text_box_note: 'zimní pneu',
      }),
    ).toEqual({
      dropDownListCarBrands: 'C',
      dropDownListCarTypes: 'C12',
      textBoxRZV: '1AB 2345',
      textBoxVIN: '',
      textBoxNote: 'zimní pneu',
    });
  });
});

describe('escapeHtml', () => {
  it('escapes markup characters', () => {
    // The ampersand must be replaced first or in the same pass; done last, it would turn &lt; into
    // &amp;lt;.
    expect(escapeHtml('<img src=x onerror="a()"> & \'b\'')).toBe(
      '&lt;img src=x onerror=&quot;a()&quot;&gt; &amp; &#39;b&#39;',
    );
  });
});
