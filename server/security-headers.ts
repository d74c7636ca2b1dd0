// Headers on every reply: the built page's content security policy as a header too, where it can
// also forbid framing (a <meta> policy cannot), no guessing of content types, and no referrer.
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Framing by any site is refused; a <meta> policy cannot say so. */
const noFraming = "frame-ancestors 'none'";
/** Without the built app (the API alone, or the shared car page): its own pictures and styles only. */
const fallbackPolicy =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'self'";

const policyMeta = /<meta\b[^>]*http-equiv\s*=\s*["']content-security-policy["'][^>]*>/i;
const contentAttribute = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** The policy of a page's <meta>, on one line; undefined when the page has none. */
export function metaPolicy(html: string): string | undefined {
  const meta = policyMeta.exec(html);
  const content = meta ? contentAttribute.exec(meta[0]) : null;
  const policy = (content?.[1] ?? content?.[2] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((directive) => directive.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
    .join('; ');
  return policy || undefined;
}

/**
 * The policy header: the built page's own policy (which names the API origin it was built for),
 * read again whenever the page is rebuilt, and framing forbidden.
 */
function policyOf(distDir: string | undefined): () => string {
  let read: { version: string; policy: string } | undefined;
  return () => {
    if (!distDir) return `${fallbackPolicy}; ${noFraming}`;
    const page = join(distDir, 'index.html');
    let version: string;
    try {
      const { mtimeMs, size } = statSync(page);
      version = `${mtimeMs}:${size}`;
    } catch {
      return `${fallbackPolicy}; ${noFraming}`;
    }
    if (read?.version !== version) {
      const policy = metaPolicy(readFileSync(page, 'utf8')) ?? fallbackPolicy;
      read = { version, policy: `${policy}; ${noFraming}` };
    }
    return read.policy;
  };
}

export function registerSecurityHeaders(app: FastifyInstance, distDir: string | undefined): void {
  const policy = policyOf(distDir);
  // onSend runs for every reply, the error and not-found ones included. A page of the server's
  // own that sets a stricter policy of its own (the account deletion page) keeps it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) void reply.header('content-security-policy', policy());
    void reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    return payload;
  });
}
