// Runtime half (build.ts splits the stylesheets). The built stylesheet holds the Material theme's
// rules only; each of its links names the stylesheet for the iOS theme in `data-ios-href`. Under iOS the app swaps them before it mounts,
// so the default start loads no iOS rules at all. Dev builds inject whole stylesheets and carry
// no such links, so there is nothing to swap.

/** The theme the framework will run: "auto" means iOS on an iOS device and Material elsewhere. */
export function resolveTheme(theme: string, iosDevice: boolean): string {
  if (theme === 'auto') return iosDevice ? 'ios' : 'md';
  return theme;
}

/** Puts the iOS stylesheets in place of the Material ones when the theme is iOS. */
export function useThemeStylesheets(theme: string, doc: Document = document): Promise<void> {
  if (theme !== 'ios') return Promise.resolve();
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-ios-href]')];
  return Promise.all(links.map((link) => swapStylesheet(doc, link))).then(() => undefined);
}

function swapStylesheet(doc: Document, link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    const ios = doc.createElement('link');
    ios.rel = 'stylesheet';
    if (link.crossOrigin !== null) ios.crossOrigin = link.crossOrigin;
    ios.href = link.dataset.iosHref ?? '';
    ios.addEventListener('load', () => {
      // Removed only once the other one applies, so the page is never unstyled.
      link.remove();
      resolve();
    });
    ios.addEventListener('error', () => {
      // Start anyway: the shared rules are in the Material sheet that stays.
      ios.remove();
      resolve();
    });
    link.after(ios);
  });
}
