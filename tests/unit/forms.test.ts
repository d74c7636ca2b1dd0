// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { formFill, formToData, bindAutoSavedForm } from '~/store/forms';
import { records } from '~/store/records';

/**
 * The form is attached to the document, because one of the tests looks it up by its id.
 */
function makeForm(html: string): HTMLFormElement {
  document.body.innerHTML = `<form id="f">${html}</form>`;
  return document.getElementById('f') as HTMLFormElement;
}

/**
 * Holds the cases that `formToData` must tell apart: a lone check box on and off, three boxes
 * sharing a name, and an unnamed input and a button that must not turn up in the result.
 */
const wizardForm = `
  <select name="dropDownListPlaces"><option value="">-</option><option value="P1">Praha</option><option value="P2">Brno</option></select>
  <input type="checkbox" name="checkBoxAction1" value='{"tEXTField":"Olej"}' checked>
  <input type="checkbox" name="checkBoxAction2" value='{"tEXTField":"Brzdy"}'>
  <input type="checkbox" name="checkBoxActionX" value="a" checked>
  <input type="checkbox" name="checkBoxActionX" value="b">
  <input type="checkbox" name="checkBoxActionX" value="c" checked>
  <input type="text" name="textBoxRZV" value="1AB 2345">
  <textarea name="textBoxNote">pozn</textarea>
  <input type="text" value="no name">
  <button name="send">x</button>`;

describe('formToData', () => {
  it('gives one entry per name, check boxes as lists of the checked values', () => {
    const form = makeForm(wizardForm);
    (form.elements.namedItem('dropDownListPlaces') as HTMLSelectElement).value = 'P2';
    // A lone check box still gives a list, and an unchecked one gives an empty list instead of no
    // entry, so a stored record can say that it was off. The JSON in a value stays text.
    expect(formToData(form)).toEqual({
      dropDownListPlaces: 'P2',
      checkBoxAction1: ['{"tEXTField":"Olej"}'],
      checkBoxAction2: [],
      checkBoxActionX: ['a', 'c'],
      textBoxRZV: '1AB 2345',
      textBoxNote: 'pozn',
    });
  });

  it('keeps the order of the form and finds a form by its id', () => {
    makeForm(wizardForm);
    // Compared as an array of keys, since `toEqual` on two objects ignores their order.
    expect(Object.keys(formToData('f'))).toEqual([
      'dropDownListPlaces',
      'checkBoxAction1',
      'checkBoxAction2',
      'checkBoxActionX',
      'textBoxRZV',
      'textBoxNote',
    ]);
    // An unknown id gives an empty object, not an error.
    expect(formToData('missing')).toEqual({});
  });
});

describe('formFill', () => {
  it('fills text, check boxes from lists, and a select only with a value it offers', () => {
    const form = makeForm(wizardForm);
    const select = form.elements.namedItem('dropDownListPlaces') as HTMLSelectElement;
    // Starts from a real choice, so that the refused `P9` can be seen to leave it. Assigned
    // directly, a value without an option would clear the selection.
    select.value = 'P1';
    // `helper` has no field in the form and is passed over.
    formFill(form, {
      dropDownListPlaces: 'P9',
      checkBoxActionX: ['b'],
      checkBoxAction1: [],
      textBoxRZV: 'XYZ',
      helper: { place: 'x' },
    });
    expect(select.value).toBe('P1');
    // A list sets the whole group: `['b']` checks b and clears a and c, and an empty list clears
    // the lone box. A name absent from the record, like `textBoxNote`, keeps what the form had.
    expect(formToData(form)).toMatchObject({
      checkBoxActionX: ['b'],
      checkBoxAction1: [],
      textBoxRZV: 'XYZ',
      textBoxNote: 'pozn',
    });
    formFill(form, { dropDownListPlaces: 'P2' });
    expect(select.value).toBe('P2');
  });

  it('leaves the form alone for an absent record', () => {
    const form = makeForm(wizardForm);
    formFill(form, undefined);
    expect(formToData(form).textBoxRZV).toBe('1AB 2345');
  });
});

describe('bindAutoSavedForm', () => {
  // Starts each test with empty browser storage, so that nothing kept there by another test can
  // fill the form.
  beforeEach(() => localStorage.clear());

  it('fills from the record and stores the whole form at every change', () => {
    // The record has to be there before the form is bound, since the binding is what fills the
    // fields from it.
    records.store('service1', { textBoxCity: 'Brno', textBoxPhone: '606 123 456' });
    const form = makeForm('<input name="textBoxCity"><input name="textBoxPhone"><input name="textBoxEmail">');
    const unbind = bindAutoSavedForm(form, 'service1');
    const email = form.elements.namedItem('textBoxEmail') as HTMLInputElement;
    expect((form.elements.namedItem('textBoxCity') as HTMLInputElement).value).toBe('Brno');
    email.value = 'jan@novak.cz';
    // Setting the value fires nothing, so the event is sent by hand. It bubbles so that a listener
    // on the form can hear it.
    email.dispatchEvent(new Event('input', { bubbles: true }));
    // The two fields nobody touched are stored as well, and the email joins them although the
    // first record had no such entry.
    expect(records.get('service1')).toEqual({
      textBoxCity: 'Brno',
      textBoxPhone: '606 123 456',
      textBoxEmail: 'jan@novak.cz',
    });
    // After unbinding, the field still takes the new value but the record keeps the old one.
    unbind();
    email.value = 'later@novak.cz';
    email.dispatchEvent(new Event('input', { bubbles: true }));
    expect(records.get('service1')).toMatchObject({ textBoxEmail: 'jan@novak.cz' });
  });
});
