// A dialog whose body is a list of links with an icon each (the assistance lines, the question
// before a call outside the opening hours). The framework builds dialogs from markup, so every
// text and address goes in escaped.
import { f7 } from 'framework7-vue';
import type { Dialog } from 'framework7/types';
import { escapeHtml } from '~/domain/escape';

export interface DialogLink {
  href: string;
  /** An icon's path data (`@mdi/js`). */
  icon: string;
  label: string;
  /** Classes of the link besides the list's own. */
  linkClass?: string;
  /** Handed to the phone (dialler) rather than to the app's router. */
  external: boolean;
}

/** An icon as markup, for the places where the framework wants markup rather than a component. */
export function iconMarkup(path: string, className = ''): string {
  const classes = className ? ` class="${escapeHtml(className)}"` : '';
  return `<svg${classes} width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="${escapeHtml(path)}"/></svg>`;
}

function linkMarkup(link: DialogLink, iconClass: string): string {
  const classes = ['item-link', 'item-content', link.external ? 'external' : '', link.linkClass ?? '']
    .filter(Boolean)
    .join(' ');
  return `<li><a class="${escapeHtml(classes)}" href="${escapeHtml(link.href)}">
      <div class="item-media text-color-red">${iconMarkup(link.icon, iconClass)}</div>
      <div class="item-inner"><div class="item-title">${escapeHtml(link.label)}</div></div>
    </a></li>`;
}

export function openLinkListDialog(options: {
  title: string;
  text: string;
  links: DialogLink[];
  cssClass: string;
  listClass: string;
  iconClass?: string;
}): Dialog.Dialog {
  const dialog = f7.dialog.create({
    title: escapeHtml(options.title),
    text: escapeHtml(options.text),
    content: `<div class="list list-dividers ${escapeHtml(options.listClass)}"><ul>${options.links
      .map((link) => linkMarkup(link, options.iconClass ?? ''))
      .join('')}</ul></div>`,
    buttons: [],
    closeByBackdropClick: true,
    cssClass: options.cssClass,
  });
  dialog.open();
  return dialog;
}
