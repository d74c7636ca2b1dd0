import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, request, RequestError } from '~/api/request';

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
    expect(url).toBe('/api1-zelbo-category?stavId=0&znackaId=3&title=Vozy+%26+spol');
    expect(init.body).toBeUndefined();
    expect(init.headers).toBeUndefined();
  });

  it('sends POST fields as a URL-encoded body', async () => {
    const spy = mockFetch(async () => new Response('{}'));
    await request('POST', '/api1-zelbo-service/actions', { value: 'P1;C;T2', data: '{"a":1}' });
    const [url, init] = spy.mock.calls[0]!;
    expect(url).toBe('/api1-zelbo-service/actions');
    expect(init.method).toBe('POST');
    expect(String(init.body)).toBe('value=P1%3BC%3BT2&data=%7B%22a%22%3A1%7D');
  });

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

describe('json', () => {
  it('parses a JSON reply', async () => {
    mockFetch(async () => new Response('{"error":true,"code":31338}'));
    await expect(json('POST', '/api1-zelbo-user/login')).resolves.toEqual({ error: true, code: 31338 });
  });

  it.each([['<html>Server error</html>'], ['null'], ['42'], ['"ok"'], ['[]']])(
    'fails on the reply %s, which is no JSON object',
    async (text) => {
      mockFetch(async () => new Response(text));
      await expect(json('POST', '/api1-zelbo-user/login')).rejects.toMatchObject({ kind: 'parse' });
    },
  );
});
