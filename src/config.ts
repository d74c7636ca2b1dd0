// App-wide settings. The API base address is fixed at build time (VITE_API_BASE);
// empty means the origin the app is served from, which is how the demo API runs.
import { accountDeletionPagePath } from '~/domain/account';

export const apiBase: string = (import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '');

/** The dealer, who processes the customers' personal data: named by the privacy notice. */
export const dealer = {
  legalName: 'Auto Zelbo s.r.o.',
  companyId: '27185431',
  address: 'Průmyslová 1472/11, 102 00 Praha 10',
  email: 'osobni.udaje@autozelbo.cz',
  phone: '+420 272 100 200',
} as const;

/** The dealer's full privacy policy on its web site. */
export const privacyPolicyUrl = 'https://www.autozelbo.cz/ochrana-osobnich-udaju/';

/**
 * The web page for deleting an account without the app, which the app stores' listings name
 * (VITE_ACCOUNT_DELETION_URL at build time); by default the dealer API's own page, resolved
 * against the API base.
 */
export const accountDeletionUrl: string = import.meta.env.VITE_ACCOUNT_DELETION_URL?.trim() || accountDeletionPagePath;

/** Town names of the four branches, by branch id 1 to 4. */
export const branchTowns: readonly string[] = ['Praha', 'Brno', 'Ostrava', 'Plzeň'];

/** Sample town shown as the placeholder of the town fields. */
export const sampleTown = 'Praha';

/** Sample e-mail address shown as the placeholder of the e-mail fields. */
export const sampleEmail = 'jan.novak@email.cz';

export const defaultTheme = 'md';

/**
 * The theme named in the start-up query: the text after the first "theme=" up to the next "&".
 * The value goes to the framework as it is, except that it becomes a class name on <html>, so an
 * empty name or one with white space (which would throw there and stop the start) falls back to "md".
 */
export function themeFromQuery(query: string): string {
  const at = query.indexOf('theme=');
  if (at < 0) return defaultTheme;
  const rest = query.slice(at + 'theme='.length);
  const end = rest.indexOf('&');
  const theme = end < 0 ? rest : rest.slice(0, end);
  if (theme === '' || /\s/.test(theme)) return defaultTheme;
  return theme;
}

/** Lazy image settings of the catalog's car pictures. */
export const lazyImages = {
  placeholder: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  threshold: 200,
} as const;
