// The framework's field validation shows the web view's own message for an empty required field,
// which is English on most phones. A field with its own message (data-error-message) keeps it.
import type { ValidationStep } from './field-validation';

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

/** The check of an empty required field reads the Czech message. */
export const withRequiredMessage: ValidationStep = (el, check) => {
  const message = 'validity' in el ? requiredMessage(el as FieldElement) : undefined;
  if (!message) return check();
  // The framework shows validationMessage; a custom validity sets it, only for this check.
  const field = el as FieldElement;
  field.setCustomValidity(message);
  try {
    return check();
  } finally {
    field.setCustomValidity('');
  }
};
