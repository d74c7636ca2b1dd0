// The question asked before a call to a department outside its opening hours; the number goes
// in only in a dialable form.
import { mdiCheck, mdiCancel } from '@mdi/js';
import { telHref } from '~/bridge';
import { openLinkListDialog } from '~/framework/link-list-dialog';

/** Opens the confirmation; "ANO" hands the number to the dialler, "NE" or a tap outside closes it. */
export function closed(number: string | null | undefined): void {
  const href = telHref(number);
  if (!href) return;
  const dialog = openLinkListDialog({
    title: 'Voláte mimo pracovní dobu provozovny',
    text: 'Opravdu si přejete uskutečnit hovor?',
    links: [
      { href, icon: mdiCheck, label: 'ANO', linkClass: 'call-yes', external: true },
      { href: '#', icon: mdiCancel, label: 'NE', linkClass: 'call-no', external: false },
    ],
    cssClass: 'call-confirmation',
    listClass: 'call-confirmation-list',
  });
  dialog.$el.find('.call-no').on('click', (event: Event) => {
    event.preventDefault();
    dialog.close();
  });
}
