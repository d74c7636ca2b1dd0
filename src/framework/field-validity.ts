// A field the framework's validation finds wrong is marked invalid and described by its message.
import type { ValidationStep } from './field-validation';
import { idOf } from './layers';

function markValidity(el: HTMLElement, valid: boolean): void {
  const message = el.parentElement?.querySelector<HTMLElement>('.item-input-error-message, .input-error-message');
  const described = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  const messageId = message ? idOf(message, 'field-message') : undefined;
  const others = described.filter((id) => id !== messageId);
  if (valid) {
    el.removeAttribute('aria-invalid');
    if (others.length) el.setAttribute('aria-describedby', others.join(' '));
    else el.removeAttribute('aria-describedby');
    return;
  }
  el.setAttribute('aria-invalid', 'true');
  if (messageId) el.setAttribute('aria-describedby', [...others, messageId].join(' '));
}

/** The field is marked as the outcome of its check says. */
export const markingValidity: ValidationStep = (field, check) => {
  const valid = check();
  markValidity(field, valid);
  return valid;
};
