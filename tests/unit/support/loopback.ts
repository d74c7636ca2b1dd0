// The demo server on a real loopback port, and form posts to it from chosen loopback addresses
// (the whole of 127.0.0.0/8 is this machine), so that the server sees them as different callers.
import { Agent, request } from 'node:http';
import type { DemoServer } from '../../../server/app';

export interface LoopbackReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Loopback {
  /** Posts a form from the address `from` (127.0.0.1 unless given). */
  post(
    path: string,
    fields: Record<string, string>,
    from?: string,
    headers?: Record<string, string>,
  ): Promise<LoopbackReply>;
  /** Posts to an account endpoint and reads its JSON reply. */
  api(path: string, fields: Record<string, string>, from?: string): Promise<Record<string, unknown>>;
  close(): void;
}

export async function onLoopback(demo: DemoServer): Promise<Loopback> {
  const { port } = new URL(await demo.app.listen({ port: 0, host: '127.0.0.1' }));
  const agents = new Map<string, Agent>();
  const agentOf = (from: string) => {
    let agent = agents.get(from);
    if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, maxSockets: 50, localAddress: from })));
    return agent;
  };

  function post(
    path: string,
    fields: Record<string, string>,
    from = '127.0.0.1',
    headers: Record<string, string> = {},
  ): Promise<LoopbackReply> {
    const body = new URLSearchParams(fields).toString();
    return new Promise((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent: agentOf(from),
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            ...headers,
          },
        },
        (reply) => {
          let text = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (text += chunk));
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }));
          reply.on('error', reject);
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  return {
    post,
    async api(path, fields, from) {
      return JSON.parse((await post(`/api1-zelbo-user/${path}`, fields, from)).body) as Record<string, unknown>;
    },
    close() {
      for (const agent of agents.values()) agent.destroy();
    },
  };
}
