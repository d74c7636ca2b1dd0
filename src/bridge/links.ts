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
