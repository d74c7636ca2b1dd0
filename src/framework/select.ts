// The server's option lists as data, choosing in a select drawn from them, and the sheet a select
// opens in.
import { escapeHtml } from '~/domain/escape';

/** Selects the entry of that value; without one, the lead entry without a value (or nothing). */
export function chooseOrClear(select: HTMLSelectElement | null | undefined, value: string): void {
  if (!select) return;
  const options = Array.from(select.options);
  const match = options.find((option) => option.value === value) ?? options.find((option) => option.value === '');
  if (match) select.value = match.value;
  else select.selectedIndex = -1;
}

export interface SelectOption {
  value: string;
  text: string;
  disabled: boolean;
  selected: boolean;
}

/** An option group of the server's list, drawn as one. */
export interface SelectOptionGroup {
  label: string;
  disabled: boolean;
  options: SelectOption[];
}

export type SelectEntry = SelectOption | SelectOptionGroup;

export const isOptionGroup = (entry: SelectEntry): entry is SelectOptionGroup => 'options' in entry;

function readOption(option: HTMLOptionElement): SelectOption {
  // An option's text has its white space collapsed; without a value attribute the text is its value.
  const text = (option.textContent ?? '').replace(/[\t\n\f\r ]+/g, ' ').trim();
  return {
    value: option.getAttribute('value') ?? text,
    text,
    disabled: option.hasAttribute('disabled'),
    selected: option.hasAttribute('selected'),
  };
}

/** The server's option elements (and their groups) as data, read the way a select reads them. */
export function parseOptions(fragment: string): SelectEntry[] {
  const select = document.createElement('select');
  select.innerHTML = fragment;
  const entries: SelectEntry[] = [];
  for (const child of Array.from(select.children)) {
    if (child instanceof HTMLOptionElement) entries.push(readOption(child));
    else if (child instanceof HTMLOptGroupElement)
      entries.push({
        label: child.label,
        disabled: child.disabled,
        options: Array.from(child.querySelectorAll('option'), readOption),
      });
  }
  return entries;
}

/** Every option of the list in order, those inside groups included. */
export function flatOptions(entries: SelectEntry[]): SelectOption[] {
  return entries.flatMap((entry) => (isOptionGroup(entry) ? entry.options : [entry]));
}

/**
 * The list as a select that starts with nothing chosen: on the list's own lead entry without a
 * value, or on `prompt` put ahead of the entries when the list has none. Entries the server marks
 * as selected are not taken as chosen: a choice is the customer's.
 */
export function startingUnchosen(entries: SelectEntry[], prompt: string): SelectEntry[] {
  const unselect = (option: SelectOption): SelectOption => ({ ...option, selected: false });
  const listed = entries.map((entry) =>
    isOptionGroup(entry) ? { ...entry, options: entry.options.map(unselect) } : unselect(entry),
  );
  const first = listed[0];
  const hasLead = first !== undefined && !isOptionGroup(first) && first.value === '' && !first.disabled;
  return hasLead ? listed : [{ value: '', text: prompt, disabled: false, selected: false }, ...listed];
}

/** What a sheet select's own drawing needs of the framework's smart select. */
interface SheetSelect {
  id: string | number;
  selectName: string;
  params: { sheetCloseLinkText?: string };
  renderItems(): string;
}

/**
 * The framework's sheet for a smart select, with a title on the left of its bar (the framework's
 * own has the close link only). The title is marked as the window's name.
 */
export function titledSheet(title: string): (this: SheetSelect) => string {
  return function renderSheet(this: SheetSelect): string {
    return `<div class="sheet-modal smart-select-sheet titled-sheet" data-select-name="${escapeHtml(this.selectName)}">
  <div class="toolbar toolbar-top">
    <div class="toolbar-inner">
      <div class="left"><span class="sheet-title" data-window-title>${escapeHtml(title)}</span></div>
      <div class="right"><a class="link sheet-close"><i class="icon icon-close"></i><span>${escapeHtml(this.params.sheetCloseLinkText ?? '')}</span></a></div>
    </div>
  </div>
  <div class="sheet-modal-inner">
    <div class="page-content">
      <div class="list list-strong-ios list-dividers-ios smart-select-list-${escapeHtml(this.id)}"><ul>${this.renderItems()}</ul></div>
    </div>
  </div>
</div>`;
  };
}
