// Forms in server fragments that send themselves: the framework's own version posts "[object Object]"
// and reports error statuses as success, so the catalog's filter uses this small one instead.
// A form marked `form-ajax-submit` sends on submit; one marked `form-ajax-submit-onchange` also on
// every change of a field. Each send goes to the form's own address with its own method.
import { sendFragmentForm } from '~/api/catalog';
import type { Method } from '~/api/request';
import { formToData } from '~/store';
import { flatFields } from '~/domain/catalog';

export interface SelfSendHandlers {
  start(form: HTMLFormElement): void;
  failure(form: HTMLFormElement, error: unknown): void;
  success(form: HTMLFormElement, text: string): void;
}

const selfSending = (form: HTMLFormElement) =>
  form.classList.contains('form-ajax-submit') || form.classList.contains('form-ajax-submit-onchange');

/** Sends a form's named fields to its `action` with its `method`. */
export function sendForm(form: HTMLFormElement): Promise<string> {
  const method: Method = (form.getAttribute('method') ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
  return sendFragmentForm(method, form.getAttribute('action') ?? '', flatFields(formToData(form)));
}

/** Submits a form the way a tap on its submit button would. */
export function submitForm(form: HTMLFormElement): void {
  if (typeof form.requestSubmit === 'function') form.requestSubmit();
  else form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Makes every self-sending form inside `area` (now or inserted later) send itself, announcing
 * each send's start, failure and success; a send overtaken by a newer one announces nothing more.
 * Returns the function that stops it; announcements of
 * sends still under way are dropped from then on.
 */
export function bindSelfSendingForms(area: HTMLElement, handlers: SelfSendHandlers): () => void {
  let bound = true;
  // A reply overtaken by a newer send would bring back an older state of the form.
  let sends = 0;
  const send = (form: HTMLFormElement) => {
    const sent = ++sends;
    const current = () => bound && sent === sends;
    handlers.start(form);
    sendForm(form).then(
      (text) => current() && handlers.success(form, text),
      (error: unknown) => current() && handlers.failure(form, error),
    );
  };
  const onSubmit = (event: Event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !selfSending(form)) return;
    event.preventDefault();
    send(form);
  };
  const onChange = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    const form = field?.form;
    if (form && area.contains(form) && form.classList.contains('form-ajax-submit-onchange')) send(form);
  };
  area.addEventListener('submit', onSubmit);
  area.addEventListener('change', onChange);
  return () => {
    bound = false;
    area.removeEventListener('submit', onSubmit);
    area.removeEventListener('change', onChange);
  };
}
