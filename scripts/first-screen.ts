// Build step: the home page drawn before the app's script has run. Home's own component is rendered
// to markup at build time (Vue's server renderer) and put into the page shell; a small inline script
// in the head gives <html> the theme's classes (and the iOS stylesheet) before the first paint and
// keeps the first tap made on it, which the app answers once it has taken the screen over
// (src/framework/first-screen.ts).
import { createHash } from 'node:crypto';
import { createServer, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { computeColorStyles } from '../src/framework/adaptations/colors/build.js';
import { colorStylesElementId } from '../src/framework/adaptations/colors/colors.js';

/** The element that holds the pre-drawn home page until the app takes the screen over. */
export const firstScreenId = 'first-screen';

/**
 * The head's inline script. The theme follows the app's rule (`themeFromQuery`, `resolveTheme`):
 * the text after "theme=" up to "&", "auto" meaning iOS on an iOS device; any other theme has no
 * pre-drawn screen and the app draws it as before. A click on the pre-drawn screen goes nowhere;
 * the first one's link (its place among the screen's links) is kept for the app.
 */
export const firstScreenScript = `(function () {
  var q = location.search, at = q.indexOf('theme='), t = 'md';
  if (at >= 0) {
    t = q.slice(at + 6).split('&')[0];
    if (t === '' || /\\s/.test(t)) t = 'md';
  }
  if (t === 'auto') {
    var ua = navigator.userAgent;
    t = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1) ? 'ios' : 'md';
  }
  var root = document.documentElement;
  if (t === 'ios') {
    root.classList.add('ios', 'ios-translucent-bars', 'ios-translucent-modals');
    var links = document.querySelectorAll('link[rel="stylesheet"][data-ios-href]');
    for (var i = 0; i < links.length; i++) {
      document.write('<link rel="stylesheet" href="' + links[i].getAttribute('data-ios-href') + '"' + (links[i].hasAttribute('crossorigin') ? ' crossorigin' : '') + '>');
      links[i].remove();
    }
  } else if (t === 'md') {
    root.classList.add('md');
  } else {
    root.classList.add('no-${firstScreenId}');
    return;
  }
  window.azFirstTap = -1;
  document.addEventListener('click', function (event) {
    var screen = document.getElementById('${firstScreenId}');
    if (!screen || !screen.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    var link = event.target.closest('a');
    if (window.azFirstTap < 0 && link) window.azFirstTap = Array.prototype.indexOf.call(screen.querySelectorAll('a'), link);
  }, true);
})();`;

/** The policy's script sources with the inline script's hash beside 'self'. */
export function withScriptHash(html: string, script: string): string {
  const hash = createHash('sha256').update(script).digest('base64');
  return html.replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`);
}

/** Vue's server-side markers and comments, which the app's own drawing does not keep. */
const stripComments = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Renders the home page component as the framework would draw it at the start (the current page
 * of the main view) with the framework-vue bindings set up for rendering without a document.
 */
export async function renderHome(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    mode: 'production',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [vue({ features: { optionsAPI: false } })],
    resolve: { alias: { '~': `${root}/src` } },
    ssr: { noExternal: ['framework7', 'framework7-vue'] },
  });
  try {
    const bindings = (await server.ssrLoadModule('framework7-vue/shared/f7.js')) as {
      f7initEvents: () => void;
      f7init: (el: null, params: object, init: boolean) => void;
    };
    bindings.f7initEvents();
    bindings.f7init(null, { theme: 'md' }, false);
    const { default: home } = (await server.ssrLoadModule('/src/pages/home.vue')) as { default: object };
    const { createSSRApp } = await import('vue');
    const { renderToString } = await import('vue/server-renderer');
    const page = stripComments(await renderToString(createSSRApp(home)));
    // The router marks the page it shows as the current one.
    return page.replace(/^<div class="page"/, '<div class="page page-current"');
  } finally {
    await server.close();
  }
}

/** The shell of the app around the main view's page, as main.vue draws it (panels come with the app). */
export const firstScreenMarkup = (page: string) =>
  `<div id="${firstScreenId}" class="framework7-root ${firstScreenId}"><div class="app-statusbar"></div>` +
  `<div class="view view-main safe-areas" role="main">${page}</div></div>`;

/** Vite plugin (builds only): puts the pre-drawn home page and the head's script into index.html. */
export function firstScreen(): Plugin {
  let root = '';
  return {
    name: 'az-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const home = await renderHome(root);
        const colors = await computeColorStyles();
        let html = String(page.source);
        // The framework's colour styles, first in the head as the framework puts them.
        if (colors)
          html = html.replace(
            /<meta charset="utf-8"\s*\/?>/i,
            (meta) => `${meta}\n    <style id="${colorStylesElementId}">${colors.css}</style>`,
          );
        html = html.replace('</head>', `<script>${firstScreenScript}</script>\n  </head>`);
        html = html.replace(/<body>/, (body) => `${body}\n    ${firstScreenMarkup(home)}`);
        page.source = withScriptHash(html, firstScreenScript);
      },
    },
  };
}
