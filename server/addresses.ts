// Addresses that replies carry (pictures, photos, form actions, the share link): absolute under
// the public base when one is set, so a page from another origin (the phone's web view) loads
// them from this server; server-relative paths otherwise, for the app served from here.

export type AddressOf = (path: string) => string;

export const samePath: AddressOf = (path) => path;

/** The address maker for a public base such as "https://api.autozelbo.cz" or "https://host/dealer/". */
export function addressesUnder(publicBase: string | undefined): AddressOf {
  if (!publicBase?.trim()) return samePath;
  const base = new URL(publicBase.trim());
  if (base.protocol !== 'https:' && base.protocol !== 'http:') {
    throw new Error(`The public base must be an http or https address: ${publicBase}`);
  }
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  base.search = '';
  base.hash = '';
  return (path) => new URL(path.replace(/^\/+/, ''), base).href;
}

/** A JSON value with every `image` and `icon` text made an address. */
export function withAddresses<T>(value: T, addressOf: AddressOf): T {
  if (Array.isArray(value)) return value.map((item: unknown) => withAddresses(item, addressOf)) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] =
        (key === 'image' || key === 'icon') && typeof item === 'string'
          ? addressOf(item)
          : withAddresses(item, addressOf);
    }
    return copy as T;
  }
  return value;
}

/** Origins allowed to call the API from another origin: the phone app's web views by default. */
export const phoneOrigins = ['https://localhost', 'app://localhost'];

/** A comma-separated list of origins; empty or unset gives the phone origins. */
export function originsFrom(setting: string | undefined): string[] {
  const origins = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return origins.length ? origins : phoneOrigins;
}
