// Page behaviour shared by the wizard's steps: the reaction to an unreachable server, the
// framework's field checks, and the chosen entry of a select.
import { ref } from 'vue';
import { f7 } from 'framework7-vue';
import { showToast } from '~/framework/ui';

export const unreachableText = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';

/** Toast and the grey button after a call that met no server; the button still checks. */
export function useUnreachable() {
  const unavailable = ref(false);
  function reportUnreachable(): void {
    showToast(unreachableText, { position: 'bottom', closeTimeout: 4000 });
    unavailable.value = true;
  }
  return { unavailable, reportUnreachable };
}

/** Runs the framework's field checks on every field of the form; true when all pass. */
export function formIsValid(form: HTMLFormElement | null | undefined): boolean {
  if (!form) return false;
  return f7.input.validateInputs(form);
}

/** The shown text of the chosen entry; empty when none is chosen or it is a lead entry without a value. */
export function chosenText(select: HTMLSelectElement | null | undefined): string {
  const option = select?.selectedOptions[0];
  return option && option.value !== '' ? (option.textContent ?? '').trim() : '';
}
