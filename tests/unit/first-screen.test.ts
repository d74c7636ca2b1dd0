// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { firstScreenScript, withScriptHash } from '../../scripts/first-screen';
import { themeFromQuery } from '../../src/config';
import { resolveTheme } from '../../src/framework/adaptations/theme-stylesheets/runtime';
import { takePanelTap } from '../../src/framework/first-screen';

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

/** Runs the head's script with the start-up query and device; returns the classes it gives <html>. */
function classesAfter(search: string, userAgent: string): string[] {
  // A Set keeps the order of insertion, so the array returned at the end still has the first class
  // the script added at index 0.
  const classes = new Set<string>();
  const document = {
    documentElement: { classList: { add: (...names: string[]) => names.forEach((name) => classes.add(name)) } },
    // No elements are found and written markup is dropped, so the class names are the one effect
    // recorded here.
    querySelectorAll: () => [],
    addEventListener: () => {},
    write: () => {},
  };
  const window = {};
  // The stubs are passed as parameters named like the globals, so a bare `document` or `navigator`
  // in the script means these objects and not happy-dom's.
  new Function('location', 'navigator', 'document', 'window', firstScreenScript)(
    { search },
    { userAgent, maxTouchPoints: 5 },
    document,
    window,
  );
  return [...classes];
}

describe("the head's script picks the theme the app will run", () => {
  it.each([
    ['', android],
    ['?theme=ios', android],
    ['?theme=md', iPhone],
    ['?theme=auto', iPhone],
    ['?theme=auto', android],
    ['?x=1&theme=ios&y=2', android],
    ['?theme=', iPhone],
    ['?theme=a%20b', android],
    ['?theme=aurora', android],
  ])('%s on %s', (search, userAgent) => {
    // The expected theme comes from the app's own functions instead of a column in the table, so
    // the script and the app cannot drift apart unnoticed. The second argument is true for the
    // iPhone rows.
    const theme = resolveTheme(themeFromQuery(search), userAgent === iPhone);
    const classes = classesAfter(search, userAgent);
    if (theme === 'md' || theme === 'ios') expect(classes[0]).toBe(theme);
    // A theme the page was not drawn for shows no pre-drawn page.
    else expect(classes).toEqual(['no-first-screen']);
  });
});

describe("the policy's script sources", () => {
  it("allow the head's script by its hash beside the app's own files", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'">`;
    // The hash is the base64 SHA-256 of the one-letter script `x`. Matching up to `object-src`
    // also shows that `'self'` stays and that the next directive is left in place.
    expect(withScriptHash(html, 'x')).toContain(
      "script-src 'self' 'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='; object-src",
    );
  });
});

describe('a first tap that asks for a side panel', () => {
  // The links of the pre-drawn home page, in their order.
  const screen = `<div id="first-screen">
    <a class="link panel-open home-menu-link" href="#" data-panel="left" aria-label="Menu"></a>
    <a class="link panel-open home-garage-link" href="#" data-panel="right" aria-label="Moje garáž"></a>
    <a class="card home-tile" href="/katalog/"></a>
    <a class="card home-tile panel-open" href="#" data-panel="right"></a>
    <a class="link panel-open" href="#" data-panel="top"></a>
  </div>`;
  const win = window as Window & { azFirstTap?: number };

  // `tapped` counts the links of the screen from 0, and -1 stands for no tap. A tap that opens a
  // panel is used up: link 1 gives `right` and leaves -1. Link 4 has the class `panel-open` but
  // names `top`, so its index stays, as does 9, which is past the last link.
  it.each([
    { tapped: 0, side: 'left', left: -1 },
    { tapped: 1, side: 'right', left: -1 },
    { tapped: 3, side: 'right', left: -1 },
    // A page's tile, or a link of no panel of the app's: kept for the take-over to make again.
    { tapped: 2, side: undefined, left: 2 },
    { tapped: 4, side: undefined, left: 4 },
    { tapped: -1, side: undefined, left: -1 },
    { tapped: 9, side: undefined, left: 9 },
  ])('link $tapped: $side', ({ tapped, side, left }) => {
    document.body.innerHTML = screen;
    // Set again for each case, because the window is shared and a handled tap overwrites the
    // index.
    win.azFirstTap = tapped;
    expect(takePanelTap(document)).toBe(side);
    expect(win.azFirstTap).toBe(left);
  });

  it('is none once the app has taken the screen over', () => {
    document.body.innerHTML = '';
    // Index 1 gives `right` on the full screen above, so the undefined result here comes from the
    // empty body.
    win.azFirstTap = 1;
    expect(takePanelTap(document)).toBeUndefined();
  });
});
