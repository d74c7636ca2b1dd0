// The page shell's content security policy, extended for the phone's web view: there the pages
// come from https://localhost or app://localhost and the API from the dealer's host.

/** What the shell gets when it carries no policy of its own. */
export const baselinePolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'";

type Directives = Map<string, string[]>;

function parse(policy: string): Directives {
  const directives: Directives = new Map();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

function serialise(directives: Directives): string {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** Directives that do not fall back to default-src: absent, they restrict nothing. */
const withoutFallback = new Set(['form-action', 'base-uri', 'frame-ancestors']);

function add(directives: Directives, name: string, sources: string[]): void {
  if (!directives.has(name) && withoutFallback.has(name)) return;
  const current = directives.get(name) ?? [...(directives.get('default-src') ?? ['*'])];
  // 'none' cannot stand beside other sources.
  const kept = current.filter((source) => source !== "'none'");
  for (const source of sources) if (!kept.includes(source)) kept.push(source);
  directives.set(name, kept);
}

/**
 * The shell's policy plus the API origin for requests, pictures and the fragments' forms, and
 * the bridge's `gap:` frames (iOS) and the `cordova.js` script from the app's own origin.
 */
export function phonePolicy(shellPolicy: string | undefined, apiOrigin: string): string {
  const directives = parse(shellPolicy?.trim() ? shellPolicy : baselinePolicy);
  add(directives, 'connect-src', [apiOrigin]);
  add(directives, 'img-src', [apiOrigin, 'data:']);
  add(directives, 'form-action', [apiOrigin]);
  add(directives, 'frame-src', ['gap:']);
  return serialise(directives);
}

const policyMeta = /<meta\b[^>]*http-equiv\s*=\s*["']content-security-policy["'][^>]*>/i;
const contentAttribute = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const decodeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&(#39|apos);/g, "'")
    .replace(/&amp;/g, '&');
const policyTag = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;

/** The shell with its policy meta replaced by the phone's, or a new one at the head's start. */
export function withPhonePolicy(html: string, apiOrigin: string): string {
  const found = policyMeta.exec(html);
  if (found) {
    const content = contentAttribute.exec(found[0]);
    const shellPolicy = decodeAttribute(content?.[1] ?? content?.[2] ?? '');
    return html.replace(policyMeta, () => policyTag(phonePolicy(shellPolicy, apiOrigin)));
  }
  return html.replace(/<head>/i, (head) => `${head}\n    ${policyTag(phonePolicy(undefined, apiOrigin))}`);
}
