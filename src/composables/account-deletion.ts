// The account's deletion as the profile page sends it. A retry after a try that got no answer is
// refused when that try has deleted the account (the session went with it): that refusal counts
// as the deletion's reply, so the phone signs out as after one.
import { deleteAccount } from '~/api/account';
import { RequestError, type Refusable } from '~/api/request';
import { createDeletionTries } from '~/domain/account';
import type { AppUser } from '~/store';

// Shared by every profile page of this run: the customer may leave and come back to try again.
const tries = createDeletionTries();

export async function sendAccountDeletion(
  session: Pick<AppUser, 'id' | 'hash'>,
  password: string,
): Promise<Refusable<void>> {
  let reply: Refusable<void>;
  try {
    reply = await deleteAccount(session, password);
  } catch (error) {
    // An error status is an answer: the server has kept nothing.
    if (error instanceof RequestError && (error.kind === 'timeout' || error.kind === 'transport'))
      tries.noteUnanswered(session);
    throw error;
  }
  if (reply.refused && tries.deletedBefore(session, reply.code)) return { refused: false, value: undefined };
  return reply;
}
