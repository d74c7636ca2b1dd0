// Holds every API route of the demo server to the dealer API contract: a request that breaks it
// (an unknown field, a missing or malformed one) is answered 400 before the route sees it, so no
// field is ever dropped silently. Also lists the API routes and lets the tests watch the replies.
import type { FastifyInstance } from 'fastify';
import { dealerApiContract, type Contract } from './contract';

const apiPrefix = '/api1-';

/** One reply of an API route, as it left the server. */
export interface ApiReply {
  method: string;
  path: string;
  status: number;
  contentType: string;
  body: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The API routes as the areas registered them. */
    apiRoutes: { method: string; url: string }[];
    /** Called with every API reply; the browser tests check them against the contract. */
    apiReplyWatchers: Set<(reply: ApiReply) => void>;
  }
}

/** The fields of a parsed query or form body, in the order they came; a repeated field stays repeated. */
function entriesOf(source: unknown): [string, string][] {
  if (!source || typeof source !== 'object') return [];
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    for (const one of Array.isArray(value) ? value : [value]) entries.push([name, String(one ?? '')]);
  }
  return entries;
}

const pathOf = (url: string) => url.split('?')[0] ?? '';

/** Registers the checks on the root instance; call it before the areas register their routes. */
export function registerContractValidation(app: FastifyInstance, contract: Contract = dealerApiContract()): void {
  app.decorate('apiRoutes', []);
  app.decorate('apiReplyWatchers', new Set<(reply: ApiReply) => void>());

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(apiPrefix)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') app.apiRoutes.push({ method, url: route.url });
    }
  });

  app.addHook('preValidation', async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(apiPrefix) || !contract.find(request.method, path)) return;
    const fields = entriesOf(request.method === 'GET' ? request.query : request.body);
    const problems = contract.checkRequest(request.method, path, fields);
    if (problems.length === 0) return;
    const message = problems.map((p) => `${p.field} ${p.message}`).join('; ');
    return reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: true, reason: message }));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    if (app.apiReplyWatchers.size === 0 || !path.startsWith(apiPrefix)) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    const sent: ApiReply = {
      method: request.method,
      path,
      status: reply.statusCode,
      contentType: String(reply.getHeader('content-type') ?? ''),
      body,
    };
    for (const watch of app.apiReplyWatchers) watch(sent);
    return payload;
  });
}
