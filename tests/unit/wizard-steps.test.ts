/*
 * Pins the exact Czech header text stepLabel returns for steps 1 to 5; of the three states passed
 * here, only 'done' adds a suffix, ', hotovo'.
 */
import { describe, expect, it } from 'vitest';
import { stepLabel } from '~/domain/wizard-steps';

describe('step header texts', () => {
  it.each([
    [1, 'done', 'Krok 1 z 5: Osobní informace, hotovo'],
    [2, 'current', 'Krok 2 z 5: Data vozidla'],
    [3, 'later', 'Krok 3 z 5: Provozovna a činnosti'],
    [4, 'later', 'Krok 4 z 5: Výběr data a času'],
    [5, 'current', 'Krok 5 z 5: Rekapitulace'],
  ] as const)('step %i %s reads %j', (step, state, text) => {
    expect(stepLabel(step, state)).toBe(text);
  });
});
