// The question asked before a call to a department outside its opening hours. The framework
// builds the dialog from markup, so the number goes in escaped and only in a dialable form.
import { f7 } from 'framework7-vue';
import { mdiCheck, mdiCancel } from '@mdi/js';
import { telHref } from '~/bridge';
import { escapeHtml } from '~/domain/escape';

const icon = (path: string): string =>
  `<svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="${path}"/></svg>`;

/** Opens the confirmation; "ANO" hands the number to the dialler, "NE" or a tap outside closes it. */
export function closed(number: string | null | undefined): void {
  const href = telHref(number);
  if (!href) return;
  const dialog = f7.dialog.create({
    title: 'Voláte mimo pracovní dobu provozovny',
    text: 'Opravdu si přejete uskutečnit hovor?',
    content: `<div class="list list-dividers call-confirmation-list"><ul>
      <li><a class="item-link item-content external call-yes" href="${escapeHtml(href)}">
        <div class="item-media text-color-red">${icon(mdiCheck)}</div>
        <div class="item-inner"><div class="item-title">ANO</div></div>
      </a></li>
      <li><a class="item-link item-content call-no" href="#">
        <div class="item-media text-color-red">${icon(mdiCancel)}</div>
        <div class="item-inner"><div class="item-title">NE</div></div>
      </a></li>
    </ul></div>`,
    buttons: [],
    closeByBackdropClick: true,
    cssClass: 'call-confirmation',
  });
  dialog.$el.find('.call-no').on('click', (event: Event) => {
    event.preventDefault();
    dialog.close();
  });
  dialog.open();
}
