// Choosing in a select whose options came from the server.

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

/** The server's option elements as data, read the way a select reads them. */
export function parseOptions(fragment: string): SelectOption[] {
  const select = document.createElement('select');
  select.innerHTML = fragment;
  return Array.from(select.options, (option) => {
    // An option's text has its white space collapsed; without a value attribute the text is its value.
    const text = (option.textContent ?? '').replace(/[\t\n\f\r ]+/g, ' ').trim();
    return {
      value: option.getAttribute('value') ?? text,
      text,
      disabled: option.hasAttribute('disabled'),
      selected: option.hasAttribute('selected'),
    };
  });
}
