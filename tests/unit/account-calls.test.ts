import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalText } from '~/domain/account';

/**
 * vi.mock is moved to the top of the module, so state its factories use must be hoisted as well.
 * The list sits in an object because beforeEach replaces the array, and the mocks have to find the
 * current one.
 */
const seen = vi.hoisted(() => ({ events: [] as string[] }));
const log = (event: string) => () => void seen.events.push(event);

vi.mock('~/framework/ui', () => ({
  // Without a position the template leaves two spaces in a row, which the replace reduces to one:
  // "toast text 2000". With one it reads "toast text center 4000".
  showToast: (text: string, options: { closeTimeout?: number; position?: string }) =>
    seen.events.push(`toast ${text} ${options.position ?? ''} ${options.closeTimeout}`.replace(/ {2}/, ' ')),
  // The preloader leaves no line in the list, so the expected events below need not mention it.
  showPreloader: () => undefined,
  hidePreloader: () => undefined,
  preloaderShown: () => false,
}));
vi.mock('~/navigation', () => ({
  goHome: (mode: string) => seen.events.push(`home ${mode}`),
  rebuildGaragePanel: log('panel'),
}));
vi.mock('~/store/account', () => ({
  forgetAccount: log('forget'),
  keepSignedIn: (account: { user: { id: number } }, prefillStep1: boolean) =>
    seen.events.push(`signed in ${account.user.id}${prefillStep1 ? ' with step 1' : ''}`),
}));

/**
 * Imported only now, because loading these modules runs the mock factories, and those call log, a
 * constant that does not exist before its own line. A static import would be evaluated too early.
 */
const { useAccountCalls } = await import('~/composables/account-calls');
const { useCall } = await import('~/composables/useCall');
const { usePageLifetime } = await import('~/composables/usePageLifetime');
const { effectScope } = await import('vue');

/** The account calls of a page whose lifetime the test ends. */
function page() {
  // The composables are set up inside the scope, as in a component. leave() stops it, which stands
  // for the page being left.
  const scope = effectScope();
  const calls = scope.run(() => useAccountCalls(useCall(usePageLifetime())))!;
  return { ...calls, leave: () => scope.stop() };
}

/**
 * A refusal is an answer from the server and resolves like a reply, told apart by refused. Only a
 * missing server rejects.
 */
const reply = <T>(value: T) => Promise.resolve({ refused: false as const, value });
const refusal = (code: unknown) => Promise.resolve({ refused: true as const, code });
const noServer = () => Promise.reject(new Error('no server'));

beforeEach(() => (seen.events = []));

describe('a save that ends the page', () => {
  it.each([
    [
      'a reply is kept, the panel rebuilt, and the page goes home',
      () => reply('saved'),
      ['kept saved', 'panel', 'home replace'],
    ],
    [
      'a refusal forgets the account (its session is gone) and goes home',
      () => refusal(1),
      ['forget', 'panel', 'home replace'],
    ],
    ['no server: the toast, the page stays', noServer, ['toast Zkuste to prosím později. 2000']],
  ] as const)('%s', async (_, send, events) => {
    // The callback stands for storing the reply, so its line shows where in the order it ran:
    // before the panel is rebuilt and before the page goes home.
    const { save } = page();
    await save(send, (value) => seen.events.push(`kept ${value}`));
    expect(seen.events).toEqual(events);
  });

  it('once answered, a second press sends nothing; after no server it sends again', async () => {
    const { save } = page();
    // All four saves use the same page. The failure leaves it open, so send runs twice, whereas
    // the first reply closes it and kept runs only once.
    const send = vi.fn(noServer);
    await save(send, () => undefined);
    await save(send, () => undefined);
    expect(send).toHaveBeenCalledTimes(2);
    const kept = vi.fn(() => reply('saved'));
    await save(kept, () => undefined);
    await save(kept, () => undefined);
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('answered after the customer has left, it is still kept, but nothing opens', async () => {
    const { save, leave } = page();
    // Assigned inside the promise's executor, which runs when save calls its send. That has to
    // happen before save first waits, or answer would still be undefined below.
    let answer!: (value: { refused: false; value: string }) => void;
    const saving = save(
      () => new Promise<{ refused: false; value: string }>((resolve) => (answer = resolve)),
      (value) => seen.events.push(`kept ${value}`),
    );
    leave();
    answer({ refused: false, value: 'late' });
    await saving;
    // The reply is stored and the panel rebuilt, but "home replace" is missing: the customer is
    // already elsewhere and must not be moved.
    expect(seen.events).toEqual(['kept late', 'panel']);
  });
});

describe('a send the page leaves on', () => {
  const texts = { failure: 'Přihlášení je momenálně nedostupné. Zkuste to prosím později.', refusal: 'login' } as const;

  it('a refusal shows its text in the middle and leaves the send open for another try', async () => {
    const { sendOnce } = page();
    const send = vi.fn(() => refusal(2));
    expect(await sendOnce('sign-in', texts, send)).toEqual({ kind: 'refused', code: 2 });
    await sendOnce('sign-in', texts, send);
    expect(send).toHaveBeenCalledTimes(2);
    // Both tries show the same toast, so looking at the first is enough.
    expect(seen.events[0]).toBe(`toast ${refusalText('login', 2)} center 4000`);
  });

  it('no server shows the page’s own text for 4 s', async () => {
    const { sendOnce } = page();
    expect((await sendOnce('sign-in', texts, noServer)).kind).toBe('failure');
    expect(seen.events).toEqual([`toast ${texts.failure} 4000`]);
  });

  it('taken by the server, it keeps the reply and sends nothing again', async () => {
    const { sendOnce } = page();
    const send = vi.fn(() => reply({ id: 1 }));
    const keep = vi.fn();
    expect(await sendOnce('sign-in', texts, send, keep)).toEqual({ kind: 'reply', value: { id: 1 } });
    // The second call returns "dropped" without sending, which lets the caller tell it from a
    // failure.
    expect(await sendOnce('sign-in', texts, send, keep)).toEqual({ kind: 'dropped' });
    expect(send).toHaveBeenCalledTimes(1);
    // Here the callback gets the whole result with its kind, while the one given to save gets the
    // bare value.
    expect(keep).toHaveBeenCalledWith({ kind: 'reply', value: { id: 1 } });
  });
});

describe('a send that signs the phone in', () => {
  const texts = {
    failure: 'Registrace je momenálně nedostupná. Zkuste to prosím později.',
    refusal: 'register',
  } as const;
  const account = { user: { id: 7, username: 'jan@email.cz', hash: 'h' } };

  it.each([
    ['a sign-in keeps the account, fills step 1 and rebuilds the panel', true, ['signed in 7 with step 1', 'panel']],
    ['a registration keeps the account and rebuilds the panel', false, ['signed in 7', 'panel']],
  ] as const)('%s', async (_, prefillStep1, events) => {
    // The account is kept before the panel is rebuilt, and the flag decides only whether step 1 is
    // filled as well.
    const { signInOnce } = page();
    expect((await signInOnce('sign-in', texts, () => reply(account), prefillStep1)).kind).toBe('reply');
    expect(seen.events).toEqual(events);
  });

  it('answered after the customer has left, it still signs in; a refusal keeps nothing', async () => {
    const { signInOnce, leave } = page();
    let answer!: (value: { refused: false; value: typeof account }) => void;
    const sending = signInOnce('sign-in', texts, () => new Promise((resolve) => (answer = resolve)), true);
    leave();
    answer({ refused: false, value: account });
    // The caller is told "dropped" although the account was kept, so a page that has been left
    // does not act on the result.
    expect(await sending).toEqual({ kind: 'dropped' });
    expect(seen.events).toEqual(['signed in 7 with step 1', 'panel']);

    seen.events = [];
    // A new page is needed, since the first one has been left and its send already answered.
    await page().signInOnce('register', texts, () => refusal(3), false);
    expect(seen.events).toEqual([`toast ${refusalText('register', 3)} center 4000`]);
  });
});
