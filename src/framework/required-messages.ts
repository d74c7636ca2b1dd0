import type { Framework7Plugin } from 'framework7/types';

// The framework's field validation shows the web view's own message for an empty required field,
// which is English on most phones. A field with its own message (data-error-message) keeps it.

export const requiredMessages = {
  select: 'Vyberte prosím položku ze seznamu.',
  field: 'Vyplňte prosím toto pole.',
} as const;

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The message for a field that is empty although required, or undefined when another rule applies. */
export function requiredMessage(el: FieldElement): string | undefined {
  if (el.dataset.errorMessage || !el.validity?.valueMissing) return undefined;
  return el instanceof HTMLSelectElement ? requiredMessages.select : requiredMessages.field;
}

interface InputModuleApp {
  $: (target: unknown) => ArrayLike<Element>;
  input: { validate: (inputEl: unknown) => boolean };
}

/** Framework plugin: the framework's validation reads a Czech message for empty required fields. */
export const requiredMessagesPlugin = {
  name: 'az-required-messages',
  install() {},
  // Runs bound to the app while it is constructed, after the input module has added its methods.
  create(this: InputModuleApp) {
    wrapValidate(this);
  },
} as unknown as Framework7Plugin;

function wrapValidate(app: InputModuleApp): void {
  const validate = app.input.validate.bind(app.input);
  app.input.validate = (inputEl: unknown) => {
    const el = app.$(inputEl)[0];
    const message = el && 'validity' in el ? requiredMessage(el as FieldElement) : undefined;
    if (!message) return validate(inputEl);
    // The framework shows validationMessage; a custom validity sets it, only for this check.
    const field = el as FieldElement;
    field.setCustomValidity(message);
    try {
      return validate(inputEl);
    } finally {
      field.setCustomValidity('');
    }
  };
}
