// The question before the account is deleted: what goes, what the dealer keeps, and the password
// typed again, so that a phone left unlocked cannot delete an account with one tap. The framework
// builds dialogs from markup, so the texts go in escaped.
import { f7 } from 'framework7-vue';
import { escapeHtml } from '~/domain/escape';
import { fieldLimits } from '~/domain/field-limits';
import '~/styles/account-deletion.css';

export const accountDeletionTexts = {
  title: 'Smazat účet',
  text:
    'Smažeme váš účet, osobní údaje a auta v garáži a odhlásíme všechny telefony přihlášené k účtu. ' +
    'Objednávky servisu, které jste už odeslali, si autosalon ponechá jako své záznamy o servisu, ' +
    's vaším účtem už spojené nebudou. Smazání nelze vrátit.',
  passwordLabel: 'Pro potvrzení zadejte své heslo',
  passwordMissing: 'Zadejte heslo.',
  cancel: 'Zrušit',
  confirm: 'Smazat účet',
} as const;

const passwordId = 'account-delete-password';
const messageId = 'account-delete-message';

const content = `<div class="account-delete-field">
  <label class="account-delete-label" for="${passwordId}">${escapeHtml(accountDeletionTexts.passwordLabel)}</label>
  <div class="dialog-input-field input">
    <input id="${passwordId}" class="dialog-input" type="password" name="password" maxlength="${fieldLimits.password}" autocomplete="current-password" required>
  </div>
  <div id="${messageId}" class="account-delete-message" hidden>${escapeHtml(accountDeletionTexts.passwordMissing)}</div>
</div>`;

/**
 * Opens the question; resolves with the password typed once "Smazat účet" is pressed, or with
 * undefined when the customer cancels ("Zrušit", a tap outside, the back button).
 */
export function askAccountDeletion(): Promise<string | undefined> {
  return new Promise((settle) => {
    let password: string | undefined;
    const dialog = f7.dialog.create({
      title: escapeHtml(accountDeletionTexts.title),
      text: escapeHtml(accountDeletionTexts.text),
      content,
      cssClass: 'account-delete-dialog',
      closeByBackdropClick: true,
      destroyOnClose: true,
      verticalButtons: true,
      // Keeping the account is the answer offered first and drawn strong; the deletion is the
      // destructive one, in red text.
      buttons: [
        {
          text: escapeHtml(accountDeletionTexts.cancel),
          color: 'red',
          strong: true,
          cssClass: 'account-delete-cancel',
        },
        {
          text: escapeHtml(accountDeletionTexts.confirm),
          color: 'red',
          cssClass: 'account-delete-confirm',
          close: false,
          onClick: () => confirm(),
        },
      ],
      on: { closed: () => settle(password) },
    });
    const el = dialog.el as HTMLElement;
    const input = el.querySelector<HTMLInputElement>(`#${passwordId}`);
    const message = el.querySelector<HTMLElement>(`#${messageId}`);

    function confirm(): void {
      if (!input || !message) return;
      if (input.value === '') {
        // Said beside the field and read out; the dialog stays open.
        message.hidden = false;
        message.setAttribute('role', 'alert');
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', messageId);
        input.focus();
        return;
      }
      password = input.value;
      dialog.close();
    }

    input?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      confirm();
    });
    input?.addEventListener('input', () => {
      if (!message || input.value === '') return;
      message.hidden = true;
      input.removeAttribute('aria-invalid');
      input.removeAttribute('aria-describedby');
    });
    dialog.open();
  });
}
