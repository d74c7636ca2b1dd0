// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chooseOrClear, flatOptions, parseOptions, startingUnchosen } from '~/framework/select';

// Each pair gives a fragment and the entries expected from it. An option without a value attribute
// takes its trimmed text as value, so `  Vyberte  ` gives 'Vyberte' for both. Entities come out
// decoded. A group stays one nested entry with its own disabled flag: the disabled 'Nové' does not
// turn its option's flag to true.
describe('parseOptions', () => {
  it.each([
    ['', []],
    [
      '<option value="1">Pan</option><option value="2" selected>Paní</option>',
      [
        { value: '1', text: 'Pan', disabled: false, selected: false },
        { value: '2', text: 'Paní', disabled: false, selected: true },
      ],
    ],
    ['<option disabled>  Vyberte  </option>', [{ value: 'Vyberte', text: 'Vyberte', disabled: true, selected: false }]],
    ['<option value="&lt;b&gt;">&lt;b&gt;</option>', [{ value: '<b>', text: '<b>', disabled: false, selected: false }]],
    [
      '<option value="">Vyberte</option><optgroup label="Nové" disabled><option value="1">Pan</option></optgroup>',
      [
        { value: '', text: 'Vyberte', disabled: false, selected: false },
        { label: 'Nové', disabled: true, options: [{ value: '1', text: 'Pan', disabled: false, selected: false }] },
      ],
    ],
  ])('%j', (fragment, options) => expect(parseOptions(fragment)).toEqual(options));

  it('lists the options inside groups in their order', () => {
    const entries = parseOptions(
      '<option value="a">A</option><optgroup label="G"><option value="b">B</option><option value="c">C</option></optgroup>',
    );
    expect(flatOptions(entries).map((option) => option.value)).toEqual(['a', 'b', 'c']);
  });
});

describe('chooseOrClear', () => {
  const select = (fragment: string) => {
    const el = document.createElement('select');
    el.innerHTML = fragment;
    return el;
  };
  // The last column is the expected selectedIndex. 'C' stands second after the lead option, hence
  // 1; 'X' matches nothing and falls back to the empty lead option at 0; without such an option
  // the choice is cleared, which the DOM reports as -1.
  it.each([
    ['the option of the value', '<option value="">–</option><option value="C">ŠKODA</option>', 'C', 1],
    ['the lead option without a value', '<option value="">–</option><option value="C">ŠKODA</option>', 'X', 0],
    ['nothing without a lead option', '<option value="C">ŠKODA</option>', 'X', -1],
  ])('chooses %s', (_name, fragment, value, index) => {
    const el = select(fragment);
    chooseOrClear(el, value);
    expect(el.selectedIndex).toBe(index);
  });
});

describe('startingUnchosen', () => {
  const prompt = { value: '', text: 'Vyberte ze seznamu', disabled: false, selected: false };
  // 9:00 arrives marked as selected, so the check below that no entry is selected proves the mark
  // was taken off.
  const times = '<option value="2-08:00">8:00</option><option value="2-09:00" selected>9:00</option>';
  // A disabled lead entry is kept but does not count as the prompt, so that case expects two empty
  // values: the added prompt first, then the server's own entry.
  it.each([
    ['times without a lead entry get the prompt ahead, none marked', times, ['', '2-08:00', '2-09:00']],
    [
      'a lead entry of the server stays the only one',
      `<option value="">Vyberte čas</option>${times}`,
      ['', '2-08:00', '2-09:00'],
    ],
    [
      'a disabled lead entry cannot stand chosen',
      `<option value="" disabled>Čas</option>${times}`,
      ['', '', '2-08:00', '2-09:00'],
    ],
    ['times in a group', `<optgroup label="Dopoledne">${times}</optgroup>`, ['', '2-08:00', '2-09:00']],
  ])('%s', (_name, fragment, values) => {
    const entries = startingUnchosen(parseOptions(fragment), prompt.text);
    expect(flatOptions(entries).map((option) => option.value)).toEqual(values);
    expect(flatOptions(entries).some((option) => option.selected)).toBe(false);
    // The entries are rebuilt as a real select, without marks or groups, to see what would stand
    // chosen. With no mark a select shows its first enabled option, so without a prompt ahead its
    // value would be '2-08:00'.
    const select = document.createElement('select');
    select.innerHTML = flatOptions(entries)
      .map((o) => `<option value="${o.value}"${o.disabled ? ' disabled' : ''}>${o.text}</option>`)
      .join('');
    expect(select.value).toBe('');
  });

  it('keeps the texts of the entries', () => {
    expect(startingUnchosen(parseOptions(times), prompt.text)[0]).toEqual(prompt);
  });
});
