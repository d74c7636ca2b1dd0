/*
 * Checks how the address of the API gets into the Content-Security-Policy of the page. The origin
 * is first cut out of the configured base, then filled into the project's real `index.html`, so an
 * edit of that page's policy can fail here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiOrigin, withApiOrigin } from '../../scripts/content-policy';

describe('the page shell policy', () => {
  // Only an absolute address has an origin to name; a path, a bare host name or a broken address
  // gives an empty text. The path and a closing slash are dropped, the port stays, and the case is
  // lowered.
  it.each([
    ['', ''],
    [undefined, ''],
    ['/api', ''],
    ['api.zelbo.cz', ''],
    ['https://api.zelbo.cz', 'https://api.zelbo.cz'],
    ['https://api.zelbo.cz/mobile/v1', 'https://api.zelbo.cz'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['HTTPS://API.Zelbo.cz', 'https://api.zelbo.cz'],
    ['https://[broken', ''],
  ])('takes the origin of the API base %j as %j', (base, origin) => expect(apiOrigin(base)).toBe(origin));

  const shell = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // Folds white space, so the policy may be wrapped over several lines in the page. If the tag is
  // not found the result is empty and the checks for its parts fail.
  const policy = (html: string) =>
    (/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '').replace(/\s+/g, ' ').trim();

  it('lets calls and images reach another API origin, and scripts come only from the app', () => {
    const text = policy(withApiOrigin(shell, 'https://api.zelbo.cz'));
    expect(text).toContain("script-src 'self';");
    expect(text).toContain("connect-src 'self' https://api.zelbo.cz;");
    expect(text).toContain("img-src 'self' data: blob: https://api.zelbo.cz;");
    // Text starting with `%AZ_` would be a placeholder that was left unfilled.
    expect(text).not.toMatch(/unsafe-eval|%AZ_/);
  });

  it("names no other origin when the API is the app's own", () => {
    const text = policy(withApiOrigin(shell, ''));
    // The semicolon directly after 'self' shows that no other source follows.
    expect(text).toContain("connect-src 'self';");
    expect(text).toContain("img-src 'self' data: blob:;");
  });
});
