// The account pages' calls in their two shapes. A send the page leaves on (sign-in, registration,
// new password, the account's deletion): the preloader, the send shut once the server has taken
// it, so that a press during the page change sends nothing again, and a refusal's text as a toast.
// A sign-in or a registration keeps the account it answers with and builds the garage panel for
// it. A save of the profile or of a car: either answer ends the page, which goes home; a refusal
// means the server no longer knows the session, so the account is forgotten; the garage panel is
// built anew from what was kept. Both keep what the server answered even when the customer has
// left the page meanwhile.
import type { SignedIn } from '~/api/account';
import type { Refusable } from '~/api/request';
import type { RefusalKind } from '~/domain/account';
import { forgetAccount, keepSignedIn } from '~/store/account';
import { goHome, rebuildGaragePanel } from '~/navigation';
import { useCall, type Keep } from './useCall';

/** The toast of a save or a garage change that met no server. */
export const retryLater = { text: 'Zkuste to prosím později.', closeTimeout: 2000 } as const;

/** What a send the page leaves on shows: the toast when no server answered, the refusal's texts. */
export interface SendTexts {
  failure: string;
  refusal: RefusalKind;
}

export function useAccountCalls(calls = useCall()) {
  /** A send the page leaves on once the server has taken it. */
  function sendOnce<T>(kind: string, texts: SendTexts, send: () => Promise<Refusable<T>>, keep?: Keep<T>) {
    return calls.callAccount(
      {
        kind,
        busy: 'preloader',
        closesAfter: ['reply'],
        failureToast: { text: texts.failure, closeTimeout: 4000 },
        refusalToast: texts.refusal,
        keep,
      },
      send,
    );
  }

  /** A send that signs the phone in; `prefillStep1` copies the account's data into the wizard's first step. */
  function signInOnce(kind: string, texts: SendTexts, send: () => Promise<Refusable<SignedIn>>, prefillStep1: boolean) {
    return sendOnce(kind, texts, send, (settled) => {
      if (settled.kind !== 'reply') return;
      keepSignedIn(settled.value, prefillStep1);
      rebuildGaragePanel();
    });
  }

  /** A save whose either answer ends the page; `keepReply` stores what the server sent back. */
  async function save<T>(send: () => Promise<Refusable<T>>, keepReply: (value: T) => void): Promise<void> {
    const outcome = await calls.callAccount(
      {
        kind: 'save',
        busy: 'preloader',
        closesAfter: ['reply', 'refused'],
        failureToast: retryLater,
        keep: (settled) => {
          if (settled.kind === 'refused') forgetAccount();
          else keepReply(settled.value);
          rebuildGaragePanel();
        },
      },
      send,
    );
    if (outcome.kind === 'reply' || outcome.kind === 'refused') goHome('replace');
  }

  return { ...calls, sendOnce, signInOnce, save };
}
