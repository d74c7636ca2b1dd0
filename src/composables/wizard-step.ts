// One step of the service wizard: its calls (a newer load overtakes an older one; no server means
// the toast and the grey button), the checks before moving on, and the step's saved form.
import { nextTick, ref, type Ref } from 'vue';
import { f7 } from 'framework7-vue';
import { formToData, records, type RecordCatalogue } from '~/store';
import { chooseOrClear, parseOptions, type SelectEntry } from '~/framework/select';
import { textOf } from '~/domain/text';
import { showRefusal, showToast } from '~/framework/ui';
import { navigateMain } from '~/navigation';
import { useCall } from './useCall';
import { usePageLifetime } from './usePageLifetime';

export const unreachableText = 'Objednávka do servisu je momenálně nedostupná. Zkuste to prosím později.';

/** A check before moving on: true passes, false refuses with the general text, a text refuses with that text. */
export type StepCheck = () => boolean | string;

type StepKey = 'service1' | 'service2' | 'service3';

export function useWizardStep() {
  const lifetime = usePageLifetime();
  const { call, remind } = useCall(lifetime);
  /** The server could not be reached: the button turns grey (it still checks). */
  const unavailable = ref(false);

  /**
   * Loads what the step shows. Nothing comes back when a newer load of the kind overtook this one,
   * the page has gone, or no server answered (then the toast shows, the button turns grey and
   * `unreachable` runs).
   */
  async function load<T>(
    kind: string,
    busy: { text: string; delay: number },
    send: () => Promise<T>,
    unreachable?: () => void,
  ): Promise<{ value: T } | undefined> {
    const outcome = await call({ kind, busy, whilePending: 'overtake' }, send);
    if (outcome.kind === 'dropped') return undefined;
    if (outcome.kind === 'failure') {
      showToast(unreachableText, { position: 'bottom', closeTimeout: 4000 });
      unavailable.value = true;
      unreachable?.();
      return undefined;
    }
    return { value: outcome.value };
  }

  /** Waits until what was just set is drawn; false when the page went meanwhile. */
  async function drawn(): Promise<boolean> {
    await nextTick();
    return !lifetime.gone();
  }

  /**
   * Loads a list into `options` and waits until its entries are drawn, so that a stored choice can
   * be selected; false when nothing came (as with `load`) or the page went meanwhile.
   */
  async function loadOptions(
    kind: string,
    busy: { text: string; delay: number },
    send: () => Promise<string>,
    options: Ref<SelectEntry[]>,
    unreachable?: () => void,
  ): Promise<boolean> {
    const reply = await load(kind, busy, send, unreachable);
    if (!reply) return false;
    options.value = parseOptions(reply.value);
    return drawn();
  }

  /** Moves on to `next` once every check passes, in order; the first that fails shows its refusal. */
  function continueTo(next: string, checks: readonly StepCheck[], beforeLeaving?: () => void): void {
    for (const check of checks) {
      const verdict = check();
      if (verdict === true) continue;
      showRefusal(verdict === false ? undefined : verdict);
      return;
    }
    beforeLeaving?.();
    navigateMain(next);
  }

  return { unavailable, load, loadOptions, continueTo, remind, lifetime };
}

/** The framework's field checks on every field of the form. */
export function fieldsValid(form: () => HTMLFormElement | null | undefined): StepCheck {
  return () => {
    const el = form();
    return !!el && f7.input.validateInputs(el);
  };
}

/** Stores the step's form as serialised, with the shown texts of its choices beside it. */
export function saveStepForm<K extends StepKey>(
  key: K,
  form: HTMLFormElement | null | undefined,
  helper: NonNullable<RecordCatalogue[K]['helper']>,
): void {
  if (!form) return;
  records.store(key, { ...formToData(form), helper } as RecordCatalogue[K]);
}

/** The shown text of the chosen entry; empty when none is chosen or it is a lead entry without a value. */
export function chosenText(select: HTMLSelectElement | null | undefined): string {
  const option = select?.selectedOptions[0];
  return option && option.value !== '' ? (option.textContent ?? '').trim() : '';
}

/**
 * Selects the stored choice in a drawn list (or no entry, where the list lacks it); false when
 * nothing is stored or there is no list, so that nothing that follows from a choice loads.
 */
export function chooseStored(select: HTMLSelectElement | null | undefined, stored: unknown): boolean {
  const value = textOf(stored);
  if (value === '' || !select) return false;
  chooseOrClear(select, value);
  return true;
}
