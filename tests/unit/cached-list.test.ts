import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { RequestError } from '~/api/request';

const calls = vi.hoisted(() => ({
  request: vi.fn(),
  show: vi.fn(),
  hide: vi.fn(),
  storage: new Map<string, string>(),
}));

vi.mock('~/api/request', async (original) => ({
  ...(await original<typeof import('~/api/request')>()),
  request: calls.request,
}));
// The lists' pictures come from the API's origin, as in the phone's web view.
const api = vi.hoisted(() => 'https://api.autozelbo.example');
vi.mock('~/config', async (original) => ({ ...(await original<typeof import('~/config')>()), apiBase: api }));
vi.mock('~/framework/ui', () => ({ showPreloader: calls.show, hidePreloader: calls.hide }));
vi.mock('~/store', async () => {
  const { RecordStore } = await import('~/store/records');
  const storage = calls.storage;
  return {
    records: new RecordStore(() => ({
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    })),
  };
});

const { useCachedList } = await import('~/composables/useCachedList');
const { nextTask } = await import('~/composables/next-task');
const { branches, serviceDesks, serviceDeskList, listFromReply } = await import('~/api/contacts');

const stored = [{ id: 1, name: 'Praha', sub: [] }];
const fresh = [
  { id: 1, name: 'Praha', sub: [] },
  { id: 2, name: 'Brno', sub: [] },
];

beforeEach(() => {
  calls.storage.clear();
  calls.request.mockReset();
  calls.show.mockReset();
  calls.hide.mockReset();
});
afterEach(() => vi.clearAllMocks());

describe('useCachedList', () => {
  it('without a stored copy shows the preloader, then stores and shows the fresh list', async () => {
    calls.request.mockResolvedValue(JSON.stringify(fresh));
    const list = useCachedList('contact', branches);
    const loading = list.getData();
    // The request leaves at once; the stored copy is looked for in the next task.
    expect(calls.request).toHaveBeenCalledOnce();
    await nextTask();
    expect(calls.show).toHaveBeenCalledOnce();
    await loading;
    expect(calls.request).toHaveBeenCalledWith('GET', '/api1-zelbo-contact');
    expect(list.data.value).toEqual(fresh);
    expect(JSON.parse(calls.storage.get('contact')!)).toEqual(fresh);
    expect(list.error.value).toBe(false);
    expect(calls.hide).toHaveBeenCalled();
  });

  it('with a stored copy shows it before the reply without the preloader', async () => {
    calls.storage.set('contact', JSON.stringify(stored));
    let answer!: (text: string) => void;
    calls.request.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const list = useCachedList('contact', branches);
    const loading = list.getData();
    await nextTask();
    expect(list.data.value).toEqual(stored);
    expect(calls.show).not.toHaveBeenCalled();
    answer(JSON.stringify(fresh));
    await loading;
    expect(list.data.value).toEqual(fresh);
  });

  it.each([
    ['no reply', () => Promise.reject(new RequestError('offline', 'transport'))],
    ['an error status', () => Promise.reject(new RequestError('500', 'status', 500))],
  ])('%s: the no-connection view only without a stored copy', async (_name, reply) => {
    calls.request.mockImplementation(reply);
    const bare = useCachedList('cservice', serviceDesks);
    await bare.getData();
    expect(bare.error.value).toBe(true);
    expect(calls.hide).toHaveBeenCalled();

    calls.storage.set('cservice', JSON.stringify(stored));
    const cached = useCachedList('cservice', serviceDesks);
    await cached.getData();
    expect(cached.error.value).toBe(false);
    expect(cached.data.value).toEqual(serviceDeskList(stored));
  });

  it.each([
    ['not JSON', '<html>Chyba</html>'],
    ['an object', '{"error":true}'],
    ['null', 'null'],
  ])('ignores a reply that is %s', async (_name, text) => {
    calls.storage.set('contact', JSON.stringify(stored));
    calls.request.mockResolvedValue(text);
    const list = useCachedList('contact', branches);
    await list.getData();
    expect(list.data.value).toEqual(stored);
    expect(JSON.parse(calls.storage.get('contact')!)).toEqual(stored);
    expect(list.error.value).toBe(false);
  });

  it('shows the list through the page rule but stores the server order', async () => {
    calls.request.mockResolvedValue(JSON.stringify(fresh));
    const list = useCachedList('contact', branches, (branches) => [...branches].reverse());
    await list.getData();
    expect(list.data.value.map((b) => b.id)).toEqual([2, 1]);
    expect(JSON.parse(calls.storage.get('contact')!).map((b: { id: number }) => b.id)).toEqual([1, 2]);
  });

  it('a fresh list the same as the stored copy is not drawn again, but its readers hear of it', async () => {
    const branchesOfDepartments = [
      { id: 1, name: 'Praha', sub: [{ name: 'Servis', icon: '/i.svg', contacts: [], time: [{ start: 7, end: 16 }] }] },
    ];
    calls.storage.set('contact', JSON.stringify(branchesOfDepartments));
    let answer!: (text: string) => void;
    calls.request.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const list = useCachedList('contact', branches);
    const loading = list.getData();
    await nextTask();
    const shown = list.data.value;
    const refreshed = vi.fn();
    watch(list.data, refreshed, { flush: 'sync' });
    answer(JSON.stringify(branchesOfDepartments));
    await loading;
    expect(list.data.value).toBe(shown);
    expect(refreshed).toHaveBeenCalledOnce();

    // A list that differs in one person replaces the shown one and the stored copy.
    const changed = structuredClone(branchesOfDepartments);
    changed[0]!.sub[0]!.name = 'Servis a opravy';
    calls.request.mockResolvedValue(JSON.stringify(changed));
    await list.getData();
    expect(list.data.value).not.toBe(shown);
    expect(list.data.value[0]?.sub[0]?.name).toBe('Servis a opravy');
    expect(JSON.parse(calls.storage.get('contact')!)[0].sub[0].name).toBe('Servis a opravy');
  });

  const branchWithPictures = {
    id: 1,
    name: 'Praha',
    sub: [{ name: 'Servis', icon: '/static/img/servis.svg', contacts: [{ id: 7, image: 'demo-img/avatar/7.svg' }] }],
  };
  const deskWithLogo = { name: 'Praha', brands: [{ name: 'ŠKODA', icon: '/static/img/skoda.svg' }] };
  it.each([
    ['contact', branches, branchWithPictures, ['/static/img/servis.svg', '/demo-img/avatar/7.svg']],
    ['cservice', serviceDesks, deskWithLogo, ['/static/img/skoda.svg']],
  ] as const)('%s: the pictures show from the API, the record keeps them as sent', async (key, source, sent, paths) => {
    const fromApi = paths.map((path) => api + path);
    calls.storage.set(key, JSON.stringify([sent]));
    let answer!: (text: string) => void;
    calls.request.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const list = useCachedList<unknown>(key, source);
    const shownPictures = () => JSON.stringify(list.data.value).match(/(?<="(icon|image)":")[^"]*/g);
    const loading = list.getData();
    await nextTask();
    expect(shownPictures()).toEqual(fromApi);
    const changed = [{ ...sent, name: 'Praha 10' }];
    answer(JSON.stringify(changed));
    await loading;
    expect(shownPictures()).toEqual(fromApi);
    expect(JSON.parse(calls.storage.get(key)!)).toEqual(changed);
  });

  it('a retry after the connection returns clears the no-connection view', async () => {
    calls.request
      .mockRejectedValueOnce(new RequestError('offline', 'transport'))
      .mockResolvedValueOnce(JSON.stringify(fresh));
    const list = useCachedList('contact', branches);
    await list.getData();
    expect(list.error.value).toBe(true);
    const retry = list.getData();
    expect(list.error.value).toBe(false);
    await retry;
    expect(list.data.value).toEqual(fresh);
  });

  it.each([
    ['a list', (settle: { resolve: (text: string) => void }) => settle.resolve(JSON.stringify(stored))],
    [
      'a failure',
      (settle: { reject: (error: unknown) => void }) => settle.reject(new RequestError('offline', 'transport')),
    ],
  ])('an older load answering %s after a newer one changes nothing', async (_name, settleOlder) => {
    const older = { resolve: (_: string) => {}, reject: (_: unknown) => {} };
    calls.request
      .mockReturnValueOnce(new Promise<string>((resolve, reject) => Object.assign(older, { resolve, reject })))
      .mockResolvedValueOnce(JSON.stringify(fresh));
    const list = useCachedList('contact', branches);
    const first = list.getData();
    await list.getData();
    settleOlder(older);
    await first;
    expect(list.data.value).toEqual(fresh);
    expect(JSON.parse(calls.storage.get('contact')!)).toEqual(fresh);
    expect(list.error.value).toBe(false);
  });
});

describe('listFromReply', () => {
  it.each([
    ['[]', []],
    ['[1]', [1]],
    ['{}', undefined],
    ['"text"', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(listFromReply(text)).toEqual(expected);
  });
});
