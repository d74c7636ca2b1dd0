/*
 * Sends the demo server requests that fit the contract and requests that break it, and checks the
 * status and the reason given. Each reply of the table, refusals included, is then passed through
 * the contract's own reply check. The last test shows that a refused request leaves no entry in
 * demo.received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { dealerApiContract } from '../../server/contract';

let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the demo server holds requests to the contract', () => {
  // The columns are the case name, method, address, form body, expected status and a part of the
  // expected reason. An empty reason means that only the status and the shape of the reply are
  // checked.
  it.each<[string, 'GET' | 'POST', string, string | undefined, number, string]>([
    [
      'a sign-in as the app sends it',
      'POST',
      '/api1-zelbo-user/login',
      'username=nikdo%40email.cz&password=x',
      200,
      '',
    ],
    [
      'a sign-in with an extra field',
      'POST',
      '/api1-zelbo-user/login',
      'username=a%40b.cz&password=x&remember=1',
      400,
      'remember is not in the contract',
    ],
    ['a sign-in without a password', 'POST', '/api1-zelbo-user/login', 'username=a%40b.cz', 400, 'password is missing'],
    ['a list without fields', 'POST', '/api1-zelbo-service/salutations', '', 200, ''],
    [
      'a list with a field it does not take',
      'POST',
      '/api1-zelbo-service/car-brands',
      'value=C',
      400,
      'value is not in the contract',
    ],
    [
      'the branch list with a query',
      'GET',
      '/api1-zelbo-contact?page=2',
      undefined,
      400,
      'page is not in the contract',
    ],
    ['the catalog with the route fields', 'GET', '/api1-zelbo-category?stavId=0&znackaId=1', undefined, 200, ''],
    [
      'the catalog with a field sent twice',
      'GET',
      '/api1-zelbo-category?stavId=0&znackaId=1&znackaId=2',
      undefined,
      400,
      'znackaId is sent more than once',
    ],
    [
      'the catalog with an unknown order',
      'GET',
      '/api1-zelbo-category?stavId=0&znackaId=1&orderBy=mid',
      undefined,
      400,
      'orderBy must be one of',
    ],
  ])('%s', async (_case, method, url, payload, status, message) => {
    // GET rows go out with neither body nor content type; POST rows are sent as a form even when
    // the body is empty.
    const reply = await demo.app.inject(
      method === 'GET' ? { method, url } : { method, url, payload: payload ?? '', headers: form },
    );
    expect(reply.statusCode).toBe(status);
    if (message) expect((reply.json() as { reason: string }).reason).toContain(message);
    // A refusal is itself a reply of the contract.
    const contentType = String(reply.headers['content-type']);
    // The contract knows paths without their query, so "/api1-zelbo-contact?page=2" is looked up
    // as "/api1-zelbo-contact". An empty list means that nothing in the reply deviates.
    expect(
      dealerApiContract().checkReply(method, url.split('?')[0] as string, status, contentType, reply.body),
    ).toEqual([]);
  });

  it('refuses before the route sees the request, so nothing of it is kept', async () => {
    // The rows above share this server, so what they left in received has to be cleared before the
    // list can be expected empty.
    await demo.reset();
    await demo.app.inject({ method: 'POST', url: '/api1-zelbo-service/order', payload: 'newada=20257', headers: form });
    expect(demo.received).toEqual([]);
  });
});
