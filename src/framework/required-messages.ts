// The framework's field validation shows the web view's own message for an empty required field
// and for a text longer than its `maxlength` (only a text stored before can be, once edited), which
// is English on most phones. A field with its own message (data-error-message) keeps it.
import type { ValidationStep } from './field-validation';

export const requiredMessages = {
  select: 'Vyberte prosím položku ze seznamu.',
  field: 'Vyplňte prosím toto pole.',
} as const;

/** A text stored longer than its field now takes, edited but not yet short enough. */
export const tooLongMessage = (limit: number) => `Zkraťte prosím text na nejvýše ${limit} znaků.`;

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The Czech message for a field empty although required, or too long; undefined when another rule applies. */
export function requiredMessage(el: FieldElement): string | undefined {
  if (el.dataset.errorMessage) return undefined;
  if (el.validity?.valueMissing)
    return el instanceof HTMLSelectElement ? requiredMessages.select : requiredMessages.field;
  if (el.validity?.tooLong && !(el instanceof HTMLSelectElement)) return tooLongMessage(el.maxLength);
  return undefined;
}

/** The check of an empty required field, or of a too long one, reads the Czech message. */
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
