// Telephone and e-mail links, which the phone hands to its dialler and mail program.

const dialable = /^\+?[0-9][0-9 ()/.-]*$/;
const mailAddress = /^[^\s@<>"'()[\]\\,;:]+@[^\s@<>"'()[\]\\,;:]+$/;

/** A "tel:" link for a number of the usual form, with spaces left out; undefined otherwise. */
export function telHref(number: string | null | undefined): string | undefined {
  const text = (number ?? '').trim();
  if (!dialable.test(text)) return undefined;
  return `tel:${text.replace(/[\s()/.-]/g, '')}`;
}

/** A "mailto:" link for an address of the usual form; undefined otherwise. */
export function mailHref(address: string | null | undefined): string | undefined {
  const text = (address ?? '').trim();
  if (!mailAddress.test(text)) return undefined;
  return `mailto:${text}`;
}

/** Opens a "tel:" or "mailto:" link outside the app, as a tap on such a link would. */
export function openExternalLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.className = 'external';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Dials a number at once; returns false when the number is not of a dialable form. */
export function dial(number: string | null | undefined): boolean {
  const href = telHref(number);
  if (!href) return false;
  openExternalLink(href);
  return true;
}
