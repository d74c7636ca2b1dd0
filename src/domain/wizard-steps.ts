/** The service wizard's five steps by their headings, in order. */
export const stepNames = [
  'Osobní informace',
  'Data vozidla',
  'Provozovna a činnosti',
  'Výběr data a času',
  'Rekapitulace',
] as const;

export type StepState = 'done' | 'current' | 'later';

/** What a screen reader says for one cell of the step header, e.g. "Krok 2 z 5: Data vozidla". */
export function stepLabel(step: number, state: StepState): string {
  const name = stepNames[step - 1] ?? '';
  const label = `Krok ${step} z ${stepNames.length}: ${name}`;
  return state === 'done' ? `${label}, hotovo` : label;
}
