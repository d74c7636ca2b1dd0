// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import InputModule from 'framework7/components/input';
import { wrapValidation } from '~/framework/field-validation';
import { requiredMessages } from '~/framework/required-messages';

// The app's query function as the wrapper uses it: a selector, an element or a list of elements.
const $ = (target: unknown): ArrayLike<unknown> =>
  typeof target === 'string' ? document.querySelectorAll(target) : target instanceof Element ? [target] : [];

// The framework's own field module, on an app with just what it needs, wrapped as the app wraps it.
function frameworkInput() {
  // The cast promises an `input` that the object does not hold yet; it appears when the module's
  // `create` runs.
  const app = { params: { input: {} }, $ } as unknown as {
    $: typeof $;
    input: { validate: (el: unknown) => boolean; validateInputs: (el: unknown) => boolean };
  };
  // `create` takes the app as `this` and adds `app.input`. It has to come before `wrapValidation`,
  // which needs those methods to be there.
  (InputModule as unknown as { create: (this: unknown) => void }).create.call(app);
  wrapValidation(app);
  return app.input;
}

/**
 * The message element sits beside the field in the same wrap, which is where `messageOf` looks for
 * it. It has no id of its own.
 */
const row = (field: string) =>
  `<div class="item-input"><div class="item-input-wrap">${field}<div class="item-input-error-message"></div></div></div>`;

let input: ReturnType<typeof frameworkInput>;
// A new app for each test, so that a wrapper is never put around an already wrapped one.
beforeEach(() => {
  input = frameworkInput();
});

/**
 * Replaces the whole body, so the document holds one field at a time. The joined return type lets
 * the tests use `value` and `validity` without telling inputs, selects and text areas apart.
 */
function field(html: string): HTMLInputElement & HTMLSelectElement {
  document.body.innerHTML = `<form>${row(html)}</form>`;
  return document.querySelector('input, select, textarea') as HTMLInputElement & HTMLSelectElement;
}
const messageOf = (el: Element) => el.parentElement?.querySelector('.item-input-error-message')?.textContent;

describe('the check of a field', () => {
  it.each([
    ['an empty required field', '<input name="a" required>', requiredMessages.field],
    ['an empty required text area', '<textarea name="a" required></textarea>', requiredMessages.field],
    [
      'a required select without a choice',
      '<select name="a" required><option value="">Vyberte</option></select>',
      requiredMessages.select,
    ],
    ['a field with a message of its own', '<input name="a" required data-error-message="PSČ chybí">', 'PSČ chybí'],
  ])('shows the Czech message for %s and leaves no custom validity behind', (_, html, message) => {
    const el = field(html);
    expect(input.validate(el)).toBe(false);
    expect(messageOf(el)).toBe(message);
    expect(el.classList.contains('input-invalid')).toBe(true);
    // A custom error left on the element would keep it invalid after the user has filled it in,
    // since the browser does not clear it by itself.
    expect(el.validity.customError).toBe(false);
  });

  it('keeps the rule of a filled field: its own message, not the required one', () => {
    const el = field('<input name="a" required pattern="\\d{5}" data-error-message="PSČ musí obsahovat 5 číslic">');
    el.value = '1234';
    // `1234` satisfies `required` but not the five digits of the pattern, so the field's own
    // message has to show. With `12345` both rules hold and the mark goes away.
    expect(input.validate(el)).toBe(false);
    expect(messageOf(el)).toBe('PSČ musí obsahovat 5 číslic');
    // Setting the value from script fires no event, so the check has to be called again by hand.
    el.value = '12345';
    expect(input.validate(el)).toBe(true);
    expect(el.classList.contains('input-invalid')).toBe(false);
  });

  it('marks the field invalid, names its message, and gives back the names it had once it is right', () => {
    const el = field('<input name="a" required aria-describedby="hint">');
    expect(input.validate(el)).toBe(false);
    expect(el.getAttribute('aria-invalid')).toBe('true');
    // The attribute is a list of ids parted by spaces. The id that was there stays first and the
    // message's id is added behind it, so the message element must have been given one.
    const [hint, messageId] = (el.getAttribute('aria-describedby') ?? '').split(' ');
    expect(hint).toBe('hint');
    expect(document.getElementById(messageId!)?.textContent).toBe(requiredMessages.field);
    // checked again while still wrong, the message is named once
    input.validate(el);
    expect(el.getAttribute('aria-describedby')).toBe(`hint ${messageId}`);

    el.value = 'Jan';
    expect(input.validate(el)).toBe(true);
    // The attribute is removed rather than set to `false`, which leaves the field as it was before
    // the first check.
    expect(el.hasAttribute('aria-invalid')).toBe(false);
    expect(el.getAttribute('aria-describedby')).toBe('hint');
  });

  it('works the same for the framework’s own callers: a field found by selector, and a whole form', () => {
    field('<input name="a" required>');
    expect(input.validate('[name="a"]')).toBe(false);
    const el = document.querySelector('input')!;
    expect(el.getAttribute('aria-invalid')).toBe('true');
    expect(messageOf(el)).toBe(requiredMessages.field);

    el.value = 'x';
    // The form check must go through the same wrapping as the single one: it has to clear the mark
    // that the check by selector set.
    expect(input.validateInputs(document.querySelector('form'))).toBe(true);
    expect(el.hasAttribute('aria-invalid')).toBe(false);
    // A selector that matches nothing counts as valid and does not throw.
    expect(input.validate('.nothing-here')).toBe(true);
  });
});
