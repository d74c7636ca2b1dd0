// Choosing in a select whose options came from the server.

/** Selects the entry of that value; without one, the lead entry without a value (or nothing). */
export function chooseOrClear(select: HTMLSelectElement | null | undefined, value: string): void {
  if (!select) return;
  const options = Array.from(select.options);
  const match = options.find((option) => option.value === value) ?? options.find((option) => option.value === '');
  if (match) select.value = match.value;
  else select.selectedIndex = -1;
}
