// A field the framework's validation finds wrong is marked invalid and described by its message.
import type Framework7 from 'framework7/lite';
import { idOf } from './layers';

function markValidity(input: unknown, valid: boolean): void {
  const el = input instanceof HTMLElement ? input : (input as { [index: number]: unknown } | undefined)?.[0];
  if (!(el instanceof HTMLElement)) return;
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

/** Every validation of the framework's inputs marks its field as the outcome says. */
export function markFieldsOnValidation(app: Framework7): void {
  const input = (app as unknown as { input?: { validate: (el: unknown) => boolean } }).input;
  if (!input) return;
  const validate = input.validate;
  input.validate = (el: unknown) => {
    const valid = validate(el);
    markValidity(el, valid);
    return valid;
  };
}
