// One wizard step: what its loads give the page, and the checks before it moves on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import type { SelectEntry } from '~/framework/select';
import { held } from './support/held';

/**
 * vi.mock calls are moved above the imports, so their factories can only use variables created by
 * vi.hoisted, which moves up with them.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  refusal: vi.fn(),
  navigate: vi.fn(),
  validate: vi.fn(() => true),
  choose: vi.fn(),
}));

vi.mock('framework7-vue', () => ({
  f7: {
    dialog: { preloader: () => ({ once: () => undefined, close: () => undefined }) },
    input: { validateInputs: ui.validate },
  },
}));
vi.mock('~/framework/ui', () => ({
  showToast: ui.toast,
  showRefusal: ui.refusal,
  // The preloader does nothing here, so the busy text and its delay leave no trace in these tests.
  showPreloader: () => undefined,
  hidePreloader: () => undefined,
  preloaderShown: () => false,
}));
vi.mock('~/navigation', () => ({ navigateMain: ui.navigate }));
vi.mock('~/framework/select', () => ({
  chooseOrClear: ui.choose,
  // The whole fragment becomes a single entry, so a filled list has length 1 whatever the markup
  // holds.
  parseOptions: (fragment: string) => [{ value: fragment, text: fragment, disabled: false, selected: false }],
}));

/**
 * Imported after the mocks are set up, so the composable picks up the replaced modules.
 */
const { chooseStored, fieldsValid, unreachableText, useWizardStep } = await import('~/composables/wizard-step');

const busy = { text: 'Načítám typy', delay: 600 };
let scope: ReturnType<typeof effectScope>;
/**
 * The composable runs inside an effect scope in place of a component, and stopping the scope plays
 * the page going away. run gives undefined only on a stopped scope, hence the assertion.
 */
const step = () => scope.run(() => useWizardStep())!;

beforeEach(() => {
  vi.useFakeTimers();
  scope = effectScope();
  // mockClear forgets the recorded calls but keeps the implementations, so validate still answers
  // true by default.
  for (const mock of Object.values(ui)) mock.mockClear();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('useWizardStep: loads', () => {
  it('gives the reply, an empty text included', async () => {
    const { load, unavailable } = step();
    // The reply is wrapped in an object so that an empty text can be told from undefined, which
    // means there is no result to use.
    expect(await load('types', busy, async () => '')).toEqual({ value: '' });
    expect(unavailable.value).toBe(false);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('gives nothing for a load a newer one overtook, whichever answers first', async () => {
    const { load } = step();
    const older = held<string>();
    const newer = held<string>();
    const first = load('types', busy, () => older.promise);
    const second = load('types', busy, () => newer.promise);
    // The newer load answers first and the older one after it. The late 'old' must not be given
    // out, or it would replace the fresher list.
    newer.resolve('new');
    older.resolve('old');
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ value: 'new' });
  });

  it('keeps kinds apart: a load of another kind overtakes nothing', async () => {
    const { load } = step();
    const types = load('types', busy, async () => 'types');
    const brands = load('brands', busy, async () => 'brands');
    // Both loads are under way together, and each gives its own reply because overtaking is judged
    // within one kind.
    expect([await types, await brands]).toEqual([{ value: 'types' }, { value: 'brands' }]);
  });

  it('reports no server once: the toast and the grey button, and gives nothing', async () => {
    const { load, unavailable } = step();
    // The failure does not reach the caller as a rejection; it is turned into undefined, the toast
    // and the unavailable flag.
    expect(await load('types', busy, () => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(unavailable.value).toBe(true);
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(unreachableText, { position: 'bottom', closeTimeout: 4000 });
  });

  it('after the page has gone gives nothing and reports nothing, also for a failure', async () => {
    const { load, loadOptions, unavailable } = step();
    const reply = held<string>();
    const failure = held<string>();
    const loading = load('types', busy, () => reply.promise);
    const failing = load('places', busy, () => failure.promise);
    const options = ref<SelectEntry[]>([]);
    const listing = loadOptions('brands', busy, async () => 'ŠKODA', options);
    // Stopped while all three loads are still pending, so everything that settles below arrives
    // too late.
    scope.stop();
    reply.resolve('late');
    // Without the check for a stopped scope this failure would raise a toast over whatever page
    // came next.
    failure.reject(new Error('offline'));
    expect([await loading, await failing]).toEqual([undefined, undefined]);
    expect(unavailable.value).toBe(false);
    expect(ui.toast).not.toHaveBeenCalled();
    // loadOptions answers false and leaves the list alone, so its caller does not go on to choose
    // from options that were not drawn.
    expect(await listing).toBe(false);
    expect(options.value).toEqual([]);
  });

  it.each([
    ['a reply fills the list and waits until it is drawn', async () => '<option>ŠKODA</option>', true, 1],
    ['no server leaves the list as it was', () => Promise.reject(new Error('offline')), false, 0],
  ])('%s', async (_name, send, loaded, entries) => {
    const { loadOptions } = step();
    const options = ref<SelectEntry[]>([]);
    // The result says whether the list was filled; after a failure the earlier entries are kept.
    expect(await loadOptions('brands', busy, send, options)).toBe(loaded);
    expect(options.value).toHaveLength(entries);
  });
});

describe('useWizardStep: moving on', () => {
  const form = {} as HTMLFormElement;

  it('moves on once every check passes, after what it does before leaving', () => {
    const { continueTo } = step();
    const order: string[] = [];
    // Both callbacks push into one array, which records their order and not just that they ran.
    ui.navigate.mockImplementationOnce(() => order.push('navigate'));
    // The last argument runs after the checks and before navigating, so what it saves is in place
    // when the next page opens.
    continueTo('/service2/', [fieldsValid(() => form), () => true], () => order.push('saved'));
    expect(order).toEqual(['saved', 'navigate']);
    expect(ui.navigate).toHaveBeenCalledWith('/service2/');
    expect(ui.refusal).not.toHaveBeenCalled();
  });

  it.each([
    ['the fields fail', false, true, undefined],
    [
      'a rule fails with its text',
      true,
      'Pro pokračování je nutné vybrat činnost.',
      'Pro pokračování je nutné vybrat činnost.',
    ],
    ['a rule fails without a text', true, false, undefined],
  ])('refuses when %s, and stays', (_name, fields, rule, text) => {
    // The Once variant overrides a single call, and the default of true returns for the following
    // tests.
    ui.validate.mockReturnValueOnce(fields);
    const { continueTo } = step();
    const ruleCheck = vi.fn(() => rule);
    const beforeLeaving = vi.fn();
    continueTo('/service4/', [fieldsValid(() => form), ruleCheck], beforeLeaving);
    // A check passes only with true. A text is a refusal with that message, and false is a refusal
    // without one.
    expect(ui.refusal).toHaveBeenCalledExactlyOnceWith(text);
    // The checks run in order and stop at the first that fails.
    expect(ruleCheck).toHaveBeenCalledTimes(fields ? 1 : 0);
    // A refused step must save nothing either, so the callback is held back together with the
    // navigation.
    expect(beforeLeaving).not.toHaveBeenCalled();
    expect(ui.navigate).not.toHaveBeenCalled();
  });

  it('takes a form not (yet) there as failing its fields', () => {
    const { continueTo } = step();
    // The form is given as a function and looked up when the check runs, since it may not exist
    // when the check is created.
    continueTo('/service3/', [fieldsValid(() => undefined)]);
    expect(ui.refusal).toHaveBeenCalledOnce();
    // With no form there is nothing to validate, so the check fails before it reaches the
    // framework.
    expect(ui.validate).not.toHaveBeenCalled();
  });
});

describe('chooseStored', () => {
  // An empty object is enough, as only its identity is compared when choose receives it.
  const select = {} as HTMLSelectElement;

  it.each([
    ['a stored code, also a number', 2, select, '2'],
    ['nothing stored', undefined, select, undefined],
    ['an empty choice', '', select, undefined],
    ['no list on the page', '2', undefined, undefined],
  ] as const)('%s', (_name, stored, list, chosen) => {
    // The return value tells whether a choice was made. The number 2 is passed on as '2', since
    // option values are texts.
    expect(chooseStored(list, stored)).toBe(chosen !== undefined);
    if (chosen === undefined) expect(ui.choose).not.toHaveBeenCalled();
    else expect(ui.choose).toHaveBeenCalledExactlyOnceWith(select, chosen);
  });
});
