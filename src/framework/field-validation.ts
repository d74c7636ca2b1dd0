// The framework's check of a field (`app.input.validate`), wrapped once for the app's jobs around
// it: the Czech message of an empty required field or a too long one (required-messages.ts) and
// the field's invalid state with its message for screen readers (field-validity.ts). The field
// module loads with the first page that has fields; this goes in right after it.
import type { Framework7Plugin } from 'framework7/types';
import { markingValidity } from './field-validity';
import { withRequiredMessage } from './required-messages';

/** One job around the check of a field: runs `check` once, may act before and after it, and passes its outcome on. */
export type ValidationStep = (field: HTMLElement, check: () => boolean) => boolean;

// Outermost first: the field is marked by the outcome of the check made with the Czech message.
const steps: readonly ValidationStep[] = [markingValidity, withRequiredMessage];

interface InputModuleApp {
  $: (target: unknown) => ArrayLike<unknown>;
  input: { validate: (inputEl: unknown) => boolean };
}

/** Every check of a field by the framework runs through the app's steps. */
export function wrapValidation(app: InputModuleApp): void {
  const validate = app.input.validate.bind(app.input);
  app.input.validate = (inputEl: unknown) => {
    const field = app.$(inputEl)[0];
    if (!(field instanceof HTMLElement)) return validate(inputEl);
    const check = steps.reduceRight<() => boolean>(
      (inner, step) => () => step(field, inner),
      () => validate(inputEl),
    );
    return check();
  };
}

/** Framework plugin that wraps the check; it goes in after the field module, whose methods it wraps. */
export const fieldValidationPlugin = {
  name: 'az-field-validation',
  install() {},
  // Runs bound to the app.
  create(this: InputModuleApp) {
    wrapValidation(this);
  },
} as unknown as Framework7Plugin;
