// Form serialisation and filling, and the auto-saved form, in the way the wizard relies on them.
import { isRecord } from '~/domain/text';
import { records } from './records';
import type { RecordCatalogue, RecordKey } from './record-types';

export type FormValue = string | string[];
export type FormData = Record<string, FormValue>;

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const skippedInputTypes = new Set(['submit', 'reset', 'button', 'image', 'file']);

function resolveForm(form: HTMLFormElement | string): HTMLFormElement | null {
  if (typeof form !== 'string') return form;
  const el = document.getElementById(form);
  return el instanceof HTMLFormElement ? el : null;
}

function namedFields(form: HTMLFormElement): FieldElement[] {
  return Array.from(form.elements).filter(
    (el): el is FieldElement =>
      (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) &&
      el.name !== '' &&
      !(el instanceof HTMLInputElement && skippedInputTypes.has(el.type)),
  );
}

/**
 * The form's named fields as an object, one entry per distinct name, in the order of the form.
 * Check boxes always give the list of the checked values of their name (empty when none is);
 * radio buttons give the checked value; a multiple select the list of its chosen values.
 */
export function formToData(formOrId: HTMLFormElement | string): FormData {
  const form = resolveForm(formOrId);
  const data: FormData = {};
  if (!form) return data;
  for (const field of namedFields(form)) {
    const name = field.name;
    if (field instanceof HTMLInputElement && field.type === 'checkbox') {
      const list = Array.isArray(data[name]) ? (data[name] as string[]) : [];
      if (field.checked) list.push(field.value);
      data[name] = list;
    } else if (field instanceof HTMLInputElement && field.type === 'radio') {
      if (field.checked) data[name] = field.value;
      else if (!(name in data)) data[name] = '';
    } else if (field instanceof HTMLSelectElement && field.multiple) {
      data[name] = Array.from(field.selectedOptions, (option) => option.value);
    } else {
      data[name] = field.value;
    }
  }
  return data;
}

/**
 * Fills the form from an object: each field takes the entry of its name. A check box is checked
 * when its value is in the entry's list; a select changes only when one of its options carries
 * the value, so it never ends up on a value it cannot show. Fields without an entry keep theirs;
 * anything but an object (a stored record gone odd) fills nothing.
 */
export function formFill(formOrId: HTMLFormElement | string, data: unknown): void {
  const form = resolveForm(formOrId);
  if (!form || !isRecord(data)) return;
  const entries = data;
  for (const field of namedFields(form)) {
    if (!Object.prototype.hasOwnProperty.call(entries, field.name)) continue;
    const value = entries[field.name];
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
      const chosen = Array.isArray(value) ? value.map(String) : [String(value)];
      field.checked = chosen.includes(field.value);
    } else if (field instanceof HTMLSelectElement) {
      const chosen = Array.isArray(value) ? value.map(String) : [String(value ?? '')];
      const options = Array.from(field.options);
      if (field.multiple) {
        for (const option of options) option.selected = chosen.includes(option.value);
      } else if (options.some((option) => option.value === chosen[0])) {
        field.value = chosen[0] as string;
      }
    } else if (value !== null && value !== undefined && typeof value !== 'object') {
      field.value = String(value);
    }
  }
}

/**
 * Keeps a form and its record in step: fills the form from the record now and stores the
 * serialised form under the key at every change of a field. Returns the function that unbinds.
 */
export function bindAutoSavedForm<K extends RecordKey>(form: HTMLFormElement, key: K): () => void {
  formFill(form, records.get(key));
  const save = (): void => records.store(key, formToData(form) as unknown as RecordCatalogue[K]);
  form.addEventListener('input', save);
  form.addEventListener('change', save);
  return () => {
    form.removeEventListener('input', save);
    form.removeEventListener('change', save);
  };
}
