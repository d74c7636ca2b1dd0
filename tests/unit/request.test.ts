/*
 * Checks the HTTP layer against a stubbed fetch: how fields are sent, which kind of error each
 * failure gives, and what the time-out does. Plain calls are cancelled when their time is up,
 * while calls with a late-reply handler fail for the caller but go on in the background. The
 * time-out cases run on fake timers and move the clock by hand, so the 30 s limit costs no real
 * waiting. The JSON wrapper is tested last, for its extra demand that a reply is an object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, replyTimeout, request, RequestError } from '~/api/request';

/**
 * Replaces the global fetch until the afterEach below restores it, and returns the spy so a test
 * can read the URL and options that were sent.
 */
function mockFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl);
  vi.stubGlobal('fetch', spy);
  return spy;
}

afterEach(() => vi.unstubAllGlobals());

describe('request', () => {
  it('sends GET fields in the query and no body or headers', async () => {
    const spy = mockFetch(async () => new Response('<p>ok</p>'));
    await expect(
      request('GET', '/api1-zelbo-category', { stavId: 0, znackaId: 3, title: 'Vozy & spol' }),
    ).resolves.toBe('<p>ok</p>');
    const [url, init] = spy.mock.calls[0]!;
    // A field of 0 must stay in the query, so fields cannot be filtered by truthiness. Spaces turn
    // into + and the ampersand into %26, which keeps it from splitting the title.
    expect(url).toBe('/api1-zelbo-category?stavId=0&znackaId=3&title=Vozy+%26+spol');
    // fetch throws on a GET that has a body.
    expect(init.body).toBeUndefined();
    expect(init.headers).toBeUndefined();
  });

  it('sends POST fields as a URL-encoded body', async () => {
    const spy = mockFetch(async () => new Response('{}'));
    await request('POST', '/api1-zelbo-service/actions', { value: 'P1;C;T2', data: '{"a":1}' });
    const [url, init] = spy.mock.calls[0]!;
    expect(url).toBe('/api1-zelbo-service/actions');
    expect(init.method).toBe('POST');
    // String() gives the same text whether the body is a string or a URLSearchParams.
    expect(String(init.body)).toBe('value=P1%3BC%3BT2&data=%7B%22a%22%3A1%7D');
  });

  // The rows hold functions, not promises: a rejected promise made while the table is built would
  // count as unhandled before its test runs.
  it.each([
    ['an error status', () => Promise.resolve(new Response('boom', { status: 500 })), 'status'],
    ['a not-found status', () => Promise.resolve(new Response('', { status: 404 })), 'status'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'transport'],
  ])('fails on %s', async (_name, impl, kind) => {
    mockFetch(impl);
    const failure = request('POST', '/x');
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ kind });
  });
});

describe('time-out', () => {
  /** A fetch that answers only when the test says so, and notes a cancel as the browser does. */
  function heldFetch() {
    let answer!: (response: Response) => void;
    let signal: AbortSignal | undefined;
    mockFetch(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          signal = init.signal ?? undefined;
          // A real fetch rejects when its signal is aborted; without this the cancelled promise
          // would hang.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Both values are set only once fetch is called, so they are reached through functions;
    // handing them out directly would pass on undefined.
    return { answer: (text: string) => answer(new Response(text)), signal: () => signal };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails with the kind timeout once the reply has not come in 30 s, and cancels the request', async () => {
    const held = heldFetch();
    const call = request('POST', '/api1-zelbo-user/login');
    // The handlers are attached before the clock moves, so the rejection is already caught when it
    // comes, and either result can be read as a value.
    const outcome = call.then(
      () => 'reply',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be running; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(replyTimeout - 1);
    expect(held.signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ name: 'RequestError', kind: 'timeout' });
    expect(held.signal()?.aborted).toBe(true);
  });

  it('a reply within the time-out resolves and leaves no timer behind', async () => {
    const held = heldFetch();
    const call = request('GET', '/api1-zelbo-contact');
    await vi.advanceTimersByTimeAsync(replyTimeout - 1);
    held.answer('[]');
    await expect(call).resolves.toBe('[]');
    // The reply came 1 ms before the limit, and the time-out has to be cleared with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a body that stops coming counts as no reply', async () => {
    // The response arrives at once, but its stream sends one bracket and is never closed. The
    // time-out must therefore cover reading the body, not just waiting for the response.
    mockFetch(async () => new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('[')) })));
    const call = request('GET', '/api1-zelbo-contact').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(replyTimeout);
    await expect(call).resolves.toMatchObject({ kind: 'timeout' });
  });

  it('a call whose reply still counts fails at its own time-out, goes on, and hands a late reply on', async () => {
    const held = heldFetch();
    const late = vi.fn();
    const call = request('POST', '/api1-zelbo-service/order', {}, { timeout: 60_000, onLateReply: late });
    const outcome = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(replyTimeout);
    expect(late).not.toHaveBeenCalled();
    // The time already passed counts, so the remainder takes the call exactly to its own limit of
    // 60 s.
    await vi.advanceTimersByTimeAsync(60_000 - replyTimeout);
    await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
    // No signal is given to fetch, because a cancelled request could not deliver a late reply.
    expect(held.signal()).toBeUndefined();
    held.answer('{"ok":"Přijato"}');
    // The body is read in further promise steps after the answer, so the handler is waited for.
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith('{"ok":"Přijato"}'));
  });

  it('a reply in time is no late reply, and a failure after the time-out changes nothing', async () => {
    const late = vi.fn();
    mockFetch(async () => new Response('{"ok":""}'));
    await expect(request('POST', '/x', {}, { onLateReply: late })).resolves.toBe('{"ok":""}');
    let fail!: (error: Error) => void;
    mockFetch(() => new Promise<Response>((_resolve, reject) => (fail = reject)));
    const call = request('POST', '/x', {}, { timeout: 1000, onLateReply: late }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(call).resolves.toMatchObject({ kind: 'timeout' });
    fail(new TypeError('Failed to fetch'));
    // Moving the clock by 0 lets the promise callbacks run, so a wrong call of the handler would
    // show.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('json', () => {
  it('parses a JSON reply', async () => {
    mockFetch(async () => new Response('{"error":true,"code":31338}'));
    // An error reported inside the object is still a successful reply here; judging it is left to
    // the caller.
    await expect(json('POST', '/api1-zelbo-user/login')).resolves.toEqual({ error: true, code: 31338 });
  });

  // All but the first are valid JSON, so the kind parse covers any reply that is not an object,
  // not just broken syntax.
  it.each([['<html>Server error</html>'], ['null'], ['42'], ['"ok"'], ['[]']])(
    'fails on the reply %s, which is no JSON object',
    async (text) => {
      mockFetch(async () => new Response(text));
      await expect(json('POST', '/api1-zelbo-user/login')).rejects.toMatchObject({ kind: 'parse' });
    },
  );
});
