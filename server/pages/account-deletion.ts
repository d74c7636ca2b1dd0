// The plain web page where a customer deletes their account without the app (the address the app
// stores' listings name). One form of e-mail and password; the same limits as the sign-in. Every
// text that came in goes out escaped, and a form post from another site is refused: the form
// carries a token that must match the one in a same-site cookie set with the form.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../src/domain/escape';
import type { CredentialCheck } from '../credentials';
import { flatFields } from '../input';
import type { AccountStore } from '../storage/accounts';
import { accountDeletionPagePath } from '../../src/domain/account';

/**
 * Both routes answer through one form sender, which issues a new random token on each call and
 * puts it in the hidden field and in a cookie. A post passes its checks in a fixed order: readable
 * body, matching tokens, complete fields, credentials, then the deletion. The first check that
 * fails sends the form again with a message and a fresh token. The server keeps no list of issued
 * tokens; it only compares the two copies that come back.
 */
const tokenCookie = 'az_delete_token';
/**
 * In seconds, as Max-Age expects. Expiry rests on the browser dropping the cookie, after which a
 * post fails the token check.
 */
const tokenLifetimeS = 60 * 60;

const style = `
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1b1b1b; background: #f4f4f4; }
header { background: #af1d2c; color: #fff; padding: 16px; }
header h1 { margin: 0; font-size: 20px; }
main { max-width: 560px; margin: 0 auto; padding: 16px; }
form { background: #fff; border-radius: 8px; padding: 16px; }
label { display: block; margin: 12px 0 4px; font-weight: 600; }
input[type=email], input[type=password] { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #767676; border-radius: 4px; }
.confirm { display: flex; gap: 8px; align-items: flex-start; font-weight: 400; }
.confirm input { margin-top: 5px; }
button { margin-top: 16px; width: 100%; padding: 12px; font: inherit; font-weight: 600; color: #fff; background: #af1d2c; border: 0; border-radius: 4px; }
.message { padding: 12px; border-radius: 4px; background: #fff; border-left: 4px solid #af1d2c; }
.message.done { border-left-color: #1e7b30; }
`;
/**
 * The browser hashes the exact text between the style tags, so `page` must insert `style`
 * unchanged: even one added space there would leave the page unstyled.
 */
const styleHash = createHash('sha256').update(style).digest('base64');

/**
 * `form-action` is listed because `default-src` does not cover it. The onSend hook in
 * security-headers.ts keeps a policy that is already set, so this stricter one reaches the
 * browser.
 */
const securityHeaders = {
  'content-security-policy': `default-src 'none'; style-src 'sha256-${styleHash}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * `body` goes in as raw HTML, so callers must escape any request text first.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="cs">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Smazání účtu – Auto Zelbo</title>
<style>${style}</style>
</head>
<body>
<header><h1>Smazání účtu Auto Zelbo</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

const whatGoes = `<p>Smažeme váš zákaznický účet, vaše osobní údaje a auta ve vaší garáži a odhlásíme vás ze všech
telefonů. Objednávky servisu, které jste už odeslali, si autosalon ponechá jako své záznamy o servisu;
s vaším účtem už spojeny nebudou. Smazání nelze vrátit.</p>
<p>Účet můžete smazat také v aplikaci: Moje garáž › Změnit › Smazat účet.</p>`;

/**
 * The e-mail is filled in again after a failed post; the password never is.
 */
function formPage(token: string, options: { username?: string; message?: string } = {}): string {
  const message = options.message ? `<p class="message" role="alert">${escapeHtml(options.message)}</p>` : '';
  return page(`${message}
${whatGoes}
<form method="post" action="${escapeHtml(accountDeletionPagePath)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="username">E-mail účtu</label>
<input id="username" name="username" type="email" autocomplete="username" required value="${escapeHtml(options.username ?? '')}">
<label for="password">Heslo</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label class="confirm"><input name="confirm" type="checkbox" value="1" required> Rozumím, že smazání účtu nelze vrátit.</label>
<button type="submit">Smazat účet</button>
</form>`);
}

const donePage = page(`<p class="message done" role="status">Váš účet byl smazán.</p>
<p>Osobní údaje, auta v garáži i přihlášení jsou pryč. Aplikace v telefonu vás odhlásí, jakmile se příště
spojí se serverem. Objednávky servisu, které jste už odeslali, zůstávají autosalonu jako záznamy o servisu.</p>`);

/** The cookie's value of a request, read from its Cookie header. */
function cookieOf(request: FastifyRequest, name: string): string | undefined {
  // Each part is cut at its first `=`, so `a=1; b=x=y` gives `x=y` for `b`. Parts without a name
  // or without `=` are skipped, and the first match wins.
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerAccountDeletionPage(
  app: FastifyInstance,
  accounts: AccountStore,
  credentials: CredentialCheck,
): void {
  /** Answers with the form and a fresh token, in the page and in the cookie. */
  function sendForm(request: FastifyRequest, reply: FastifyReply, status: number, username?: string, message?: string) {
    // 24 bytes become 48 hex characters, which need no quoting in a cookie. The new cookie
    // replaces the old one, so a form still open in another tab is then refused with 403.
    const token = randomBytes(24).toString('hex');
    const secure = request.protocol === 'https' ? '; Secure' : '';
    return reply
      .code(status)
      .headers(securityHeaders)
      .header(
        'set-cookie',
        `${tokenCookie}=${token}; Path=${accountDeletionPagePath}; Max-Age=${tokenLifetimeS}; HttpOnly; SameSite=Strict${secure}`,
      )
      .type('text/html; charset=utf-8')
      .send(formPage(token, { username, message }));
  }

  app.get(accountDeletionPagePath, (request, reply) => sendForm(request, reply, 200));

  app.post(accountDeletionPagePath, async (request, reply) => {
    const fields = flatFields(request.body);
    if (!fields.ok) return sendForm(request, reply, 400, undefined, 'Formulář se nepodařilo přečíst.');
    // A missing field becomes an empty string and is caught by the checks below; a browser sends
    // nothing at all for an unticked checkbox.
    const { username = '', password = '', token = '', confirm = '' } = fields.value;
    const cookie = cookieOf(request, tokenCookie) ?? '';
    const crossSite = request.headers['sec-fetch-site'] === 'cross-site';
    // The emptiness tests matter: with both token and cookie missing, two empty strings would
    // compare as equal. This runs before the password is looked at.
    if (crossSite || !token || !cookie || !sameText(token, cookie))
      return sendForm(
        request,
        reply,
        403,
        username,
        'Formulář vypršel nebo nepřišel z této stránky. Zadejte prosím údaje znovu.',
      );
    // Repeats the form's `required` rules, which only the browser enforces. The password is not
    // trimmed, so spaces count as characters.
    if (!username.trim() || !password || confirm !== '1')
      return sendForm(request, reply, 400, username, 'Vyplňte e-mail i heslo a potvrďte, že smazání nelze vrátit.');
    const checked = await credentials.check(request.ip, username, password);
    if (checked.kind === 'wait') {
      // Rounded up to whole seconds, so 1200 ms gives 2 and the client is not told to return too
      // early.
      void reply.header('retry-after', String(Math.ceil(checked.ms / 1000)));
      return sendForm(request, reply, 429, username, 'Příliš mnoho pokusů. Zkuste to prosím později.');
    }
    if (checked.kind === 'refused')
      return sendForm(request, reply, 200, username, 'E-mail nebo heslo nesouhlasí. Účet nebyl smazán.');
    // False means that the account was already gone, for instance through a second post. A true
    // result comes only once the deletion is saved.
    if (!(await accounts.deleteAccount(checked.account.id)))
      return sendForm(request, reply, 200, username, 'Účet se nepodařilo smazat.');
    // The clearing cookie needs the same name and Path as the one set with the form, or the
    // browser would keep the old one.
    return reply
      .code(200)
      .headers(securityHeaders)
      .header('set-cookie', `${tokenCookie}=; Path=${accountDeletionPagePath}; Max-Age=0; HttpOnly; SameSite=Strict`)
      .type('text/html; charset=utf-8')
      .send(donePage);
  });
}
