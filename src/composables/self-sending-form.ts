// Forms in server fragments that send themselves: the framework's own version posts "[object Object]"
// and reports error statuses as success, so the catalog's filter uses this small one instead.
// A form marked `form-ajax-submit` sends on submit; one marked `form-ajax-submit-onchange` also on
// every change of a field. Each send goes to the form's own address with its own method.
import { sendFragmentForm } from '~/api/catalog';
import type { Method } from '~/api/request';
import { formToData } from '~/store';
import { flatFields } from '~/domain/catalog';
import { latestReply } from '~/domain/latest-reply';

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

export interface SelfSendingForms {
  /** Sends a form of the area through this path, whatever its mark; false (nothing sent) when a field fails its constraint. */
  send(form: HTMLFormElement): boolean;
  /** Stops it; announcements of sends still under way are dropped from then on. */
  stop(): void;
}

/**
 * Makes every self-sending form inside `area` (now or inserted later) send itself, announcing
 * each send's start, failure and success; a send overtaken by a newer one announces nothing more.
 * No form of the area is ever submitted by the browser itself: that would leave the app for the
 * raw reply.
 */
export function bindSelfSendingForms(area: HTMLElement, handlers: SelfSendHandlers): SelfSendingForms {
  let bound = true;
  // A reply overtaken by a newer send would bring back an older state of the form.
  const sends = latestReply();
  const send = (form: HTMLFormElement) => {
    const isLatest = sends.start();
    const current = () => bound && isLatest();
    handlers.start(form);
    sendForm(form).then(
      (text) => current() && handlers.success(form, text),
      (error: unknown) => current() && handlers.failure(form, error),
    );
  };
  const onSubmit = (event: Event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    event.preventDefault();
    if (selfSending(form)) send(form);
  };
  const onChange = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    const form = field?.form;
    if (form && area.contains(form) && form.classList.contains('form-ajax-submit-onchange')) send(form);
  };
  area.addEventListener('submit', onSubmit);
  area.addEventListener('change', onChange);
  return {
    send(form) {
      if (!bound || !form.checkValidity()) return false;
      send(form);
      return true;
    },
    stop() {
      bound = false;
      area.removeEventListener('submit', onSubmit);
      area.removeEventListener('change', onChange);
    },
  };
}
