// The question before an order is sent again whose earlier send had no answer (the app was
// closed or reloaded while it was on its way): the server may have taken it, and a second send
// would book the service twice.
import { f7 } from 'framework7-vue';
import { escapeHtml } from '~/domain/escape';

export const unansweredOrderTexts = {
  title: 'Objednávka možná už dorazila',
  text:
    'Tuto objednávku jste už jednou odeslali, ale odpověď na ni nepřišla, takže do servisu možná ' +
    'dorazila. Podívejte se prosím, zda vám nepřišel potvrzovací e-mail, nebo zavolejte na servisní ' +
    'příjem provozovny. Chcete objednávku přesto odeslat znovu?',
  keep: 'Neodesílat',
  sendAgain: 'Odeslat znovu',
} as const;

/**
 * Asks; resolves with true once "Odeslat znovu" is pressed, with false for "Neodesílat" or the
 * back button. Not sending again is the safe answer, so it comes first and strong.
 */
export function askSendAgain(): Promise<boolean> {
  return new Promise((settle) => {
    let again = false;
    f7.dialog
      .create({
        title: escapeHtml(unansweredOrderTexts.title),
        text: escapeHtml(unansweredOrderTexts.text),
        cssClass: 'order-unanswered-dialog',
        closeByBackdropClick: false,
        destroyOnClose: true,
        verticalButtons: true,
        buttons: [
          { text: escapeHtml(unansweredOrderTexts.keep), color: 'red', strong: true, cssClass: 'order-keep' },
          {
            text: escapeHtml(unansweredOrderTexts.sendAgain),
            color: 'red',
            cssClass: 'order-send-again',
            onClick: () => (again = true),
          },
        ],
        on: { closed: () => settle(again) },
      })
      .open();
  });
}
