// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindSelfSendingForms } from '~/composables/self-sending-form';

/** A submit as a tap on a submit button or Enter in a field starts it; true when the browser would go on. */
const submitForm = (form: HTMLFormElement) =>
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

/**
 * One recorded fetch, with the body as plain text and '' when none was sent, so that whole calls
 * can be compared with toEqual.
 */
interface Call {
  url: string;
  method: string;
  body: string;
}

/**
 * Replaces the global fetch. The replies are used up in order, one for each call, and a call
 * beyond the last is rejected with a TypeError, as fetch does when the network fails. The returned
 * array is the live log: it keeps filling after this function has returned, so read it after the
 * flush.
 */
function stubFetch(replies: (() => Promise<Response>)[]): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, method: init.method ?? 'GET', body: init.body ? String(init.body) : '' });
    const reply = replies.shift();
    return reply ? reply() : Promise.reject(new TypeError('Failed to fetch'));
  });
  return calls;
}

/**
 * A reply that stays open until the test calls `answer`, which lets replies arrive in a chosen
 * order. The promise's executor runs at once, so the empty `answer` is already replaced when the
 * object is returned.
 */
function held(): { promise: () => Promise<Response>; answer: (text: string) => void } {
  let answer: (text: string) => void = () => {};
  const promise = new Promise<Response>((resolve) => (answer = (text) => resolve(new Response(text))));
  return { promise: () => promise, answer };
}

/**
 * Puts the markup in the document, binds its forms and logs each callback as one line, such as
 * 'success f new'. One list for all three callbacks lets a test check their order and also that
 * nothing else was announced.
 */
function area(html: string) {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  const events: string[] = [];
  const binding = bindSelfSendingForms(el, {
    start: (form) => events.push(`start ${form.id}`),
    failure: (form) => events.push(`failure ${form.id}`),
    success: (form, text) => events.push(`success ${form.id} ${text}`),
  });
  return { el, events, stop: binding.stop, send: binding.send };
}

/**
 * A zero timer fires after the promise reactions already queued, so an answered fetch has been
 * read and announced by the time this resolves. Without it the events would be compared too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both the fetch stub and the markup are global, so they would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('self-sending forms', () => {
  it('sends the named fields to the form address with its method and announces the reply text', async () => {
    const calls = stubFetch([() => Promise.resolve(new Response('<form>new</form>'))]);
    const { el, events } =
      area(`<form id="f" class="form-ajax-submit" action="/api1-zelbo-category/ajax-form" method="post">
      <input name="orderBy" value="high"><select name="znackaId"><option value="3" selected>VOLVO</option></select>
      <input type="checkbox" name="fuel" value="Nafta" checked><input type="checkbox" name="fuel" value="Hybrid" checked>
      <input value="unnamed"></form>`);
    submitForm(el.querySelector('form')!);
    await flush();
    // The two ticked fuel boxes share a name and go out as one field joined by a comma, encoded as
    // %2C. The input without a name is left out, and the method written as 'post' is sent as
    // 'POST'.
    expect(calls).toEqual([
      { url: '/api1-zelbo-category/ajax-form', method: 'POST', body: 'orderBy=high&znackaId=3&fuel=Nafta%2CHybrid' },
    ]);
    expect(events).toEqual(['start f', 'success f <form>new</form>']);
  });

  it('sends a GET form in the query', async () => {
    const calls = stubFetch([() => Promise.resolve(new Response('ok'))]);
    const { el } = area('<form id="g" class="form-ajax-submit" action="/search"><input name="q" value="a b"></form>');
    submitForm(el.querySelector('form')!);
    await flush();
    // The form names no method, so it counts as GET: the field goes into the address, with its
    // space written as +, and there is no body.
    expect(calls).toEqual([{ url: '/search?q=a+b', method: 'GET', body: '' }]);
  });

  // fetch resolves on an error status too, so a 500 has to be told apart from a good reply. Its
  // body must not be announced as a new form.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(new Response('<form>oops</form>', { status: 500 }))],
  ])('announces %s as a failure', async (_case, reply) => {
    stubFetch([reply]);
    const { el, events } = area('<form id="f" class="form-ajax-submit" action="/x" method="POST"></form>');
    submitForm(el.querySelector('form')!);
    await flush();
    expect(events).toEqual(['start f', 'failure f']);
  });

  it('sends on a change only where the form asks for it', async () => {
    const calls = stubFetch([() => Promise.resolve(new Response('a'))]);
    const { el, events } =
      area(`<form id="on" class="form-ajax-submit-onchange" action="/on" method="POST"><select name="s"><option>1</option></select></form>
      <form id="off" class="form-ajax-submit" action="/off" method="POST"><select name="s"><option>1</option></select></form>
      <form id="plain" action="/plain" method="POST"><input name="t"></form>`);
    // Both selects report a change, but one reply is stubbed: had the unmarked form been sent as
    // well, its address would appear in the calls and its events in the log.
    for (const select of el.querySelectorAll('select')) select.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect(calls.map((c) => c.url)).toEqual(['/on']);
    expect(events).toEqual(['start on', 'success on a']);
  });

  it('drops a reply overtaken by a newer send, and everything once stopped', async () => {
    const first = held();
    const second = held();
    const third = held();
    stubFetch([first.promise, second.promise, third.promise]);
    const { el, events, stop } = area('<form id="f" class="form-ajax-submit" action="/x" method="POST"></form>');
    const form = el.querySelector('form')!;
    submitForm(form);
    submitForm(form);
    // The newer send is answered first. The older reply then arrives late and is dropped without
    // any event, not even a failure, so old content cannot replace new.
    second.answer('new');
    first.answer('old');
    await flush();
    expect(events).toEqual(['start f', 'start f', 'success f new']);
    submitForm(form);
    // Stopping has two effects checked here: the third send, already under way, announces nothing
    // after its start, and the submit that follows does not start at all.
    stop();
    third.answer('late');
    await flush();
    submitForm(form);
    expect(events).toEqual(['start f', 'start f', 'success f new', 'start f']);
  });

  it('never lets the browser submit a form of the area, marked or not', async () => {
    const calls = stubFetch([]);
    const { el, events } = area('<form id="plain" action="/plain" method="POST"><input name="t"></form>');
    // dispatchEvent returns false when a listener called preventDefault, so the browser would not
    // leave the page even though this form carries no mark and nothing is sent for it.
    expect(submitForm(el.querySelector('form')!)).toBe(false);
    await flush();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('sends a form on request, also one without the mark, unless a field fails its constraint', async () => {
    const calls = stubFetch([() => Promise.resolve(new Response('a'))]);
    const { el, events, send } = area(
      `<form id="plain" action="/plain" method="POST"><input name="t" value="x"></form>
      <form id="strict" class="form-ajax-submit" action="/strict" method="POST"><input name="t" required></form>`,
    );
    // The required field is empty, so the send is refused before anything is announced: neither a
    // call to /strict nor a 'start strict' shows up below. The return value tells the caller
    // whether the send began.
    expect(send(el.querySelector<HTMLFormElement>('#strict')!)).toBe(false);
    expect(send(el.querySelector<HTMLFormElement>('#plain')!)).toBe(true);
    await flush();
    expect(calls.map((c) => c.url)).toEqual(['/plain']);
    expect(events).toEqual(['start plain', 'success plain a']);
  });
});
