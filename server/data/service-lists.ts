// Demo lists of the service area: salutations, car brands and their types.
import { escapeHtml } from '../../src/domain/escape';

export interface Choice {
  value: string;
  text: string;
}

export const salutations: Choice[] = [
  { value: '1', text: 'Pan' },
  { value: '2', text: 'Paní' },
  { value: '3', text: 'Firma' },
];

/** Brand codes: C ŠKODA, O VOLVO, I CITROËN. */
export const carBrands: Choice[] = [
  { value: 'C', text: 'ŠKODA' },
  { value: 'O', text: 'VOLVO' },
  { value: 'I', text: 'CITROËN' },
];

export const carTypes: Record<string, Choice[]> = {
  C: [
    { value: 'C-FAB', text: 'Fabia' },
    { value: 'C-SCA', text: 'Scala' },
    { value: 'C-OCT', text: 'Octavia' },
    { value: 'C-SUP', text: 'Superb' },
    { value: 'C-KAR', text: 'Karoq' },
    { value: 'C-KOD', text: 'Kodiaq' },
    { value: 'C-ENY', text: 'Enyaq' },
  ],
  O: [
    { value: 'O-XC40', text: 'XC40' },
    { value: 'O-XC60', text: 'XC60' },
    { value: 'O-XC90', text: 'XC90' },
    { value: 'O-V60', text: 'V60' },
    { value: 'O-V90', text: 'V90' },
    { value: 'O-EX30', text: 'EX30' },
  ],
  I: [
    { value: 'I-C3', text: 'C3' },
    { value: 'I-C4', text: 'C4' },
    { value: 'I-C5X', text: 'C5 X' },
    { value: 'I-BER', text: 'Berlingo' },
    { value: 'I-JUM', text: 'Jumper' },
  ],
};

/** Option entries as the API sends them; a placeholder entry with an empty value may lead. */
export function optionsHtml(choices: Choice[], placeholder?: string): string {
  const lead = placeholder === undefined ? '' : `<option value="">${escapeHtml(placeholder)}</option>`;
  return lead + choices.map((c) => `<option value="${escapeHtml(c.value)}">${escapeHtml(c.text)}</option>`).join('');
}
