// @vitest-environment happy-dom
// The catalog page's behaviour without the framework: its two fragments, the filter form that
// sends itself, the price order, and replies that come in any order or after the page went.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, watch } from 'vue';
import type { Fields } from '~/api/request';

/**
 * An API call that was made and is still waiting: `fields` is what was sent, and the test decides
 * when and how the call ends. Both `answer` and `fail` give back the wait of `settle`, so once
 * they are awaited the page has had time to take the outcome in.
 */
interface Held<T> {
  fields: Fields;
  answer(value: T): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Hoisted because the `vi.mock` calls below are moved above the imports, and what their factories
 * build reads it. Each array keeps its calls in the order they were made, so `calls.list[1]` is
 * the second list call of the running test.
 */
const calls = vi.hoisted(() => ({
  filter: [] as Held<string>[],
  list: [] as Held<string>[],
  selfSends: [] as Held<string>[],
  preloader: false,
}));

/** Lets every reply that was answered run through to the page, a rebuilt list area included. */
const settle = () => nextTask().then(nextTask);
/**
 * A zero timeout is a task of its own: promise callbacks that are already queued, Vue's waiting
 * watchers among them, run before it resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Makes an API function that answers nothing by itself. Each call records its fields together with
 * its own resolve and reject in `into`, and its promise stays open until the test ends it, which
 * is what lets a test answer calls in any order.
 */
function holding<T>(into: Held<T>[]) {
  return (fields: Fields) =>
    new Promise<T>((resolve, reject) => {
      into.push({
        fields,
        // The comma settles the promise first and then hands back the wait. A promise settles
        // once, so the first of `answer` and `fail` decides; a later one on the same entry only
        // waits.
        answer: (value) => (resolve(value), settle()),
        fail: () => (reject(new Error('offline')), settle()),
      });
    });
}

vi.mock('~/api/catalog', () => ({
  catalogFilter: vi.fn(holding(calls.filter)),
  catalogList: vi.fn(holding(calls.list)),
  sendFragmentForm: vi.fn((_method: string, _action: string, fields: Fields) => holding(calls.selfSends)(fields)),
}));
/**
 * The preloader pair flips one flag, so a test can read whether the indicator is on at this moment
 * instead of comparing call counts. The popup functions just record their calls.
 */
const ui = vi.hoisted(() => ({
  showPreloader: vi.fn(() => void (calls.preloader = true)),
  hidePreloader: vi.fn(() => void (calls.preloader = false)),
  openPopupOf: vi.fn(),
  closePopupOf: vi.fn(),
}));
vi.mock('~/framework/ui', () => ui);

/**
 * Imported with `await` once the mocks are in place, so the composable's API and ui imports
 * resolve to them.
 */
const { useCatalog } = await import('~/composables/useCatalog');

/** The server's filter: it sends itself on a change; `order` is its price order, `count` its button's label. */
const filterHtml = (order = 'low', count = '3 vozy', brand = '0') =>
  `<form id="car-search-form" class="form-ajax-submit-onchange" action="/api1-zelbo-category/ajax-form" method="POST">
    <input type="hidden" id="orderBy" name="orderBy" value="${order}">
    <select name="znackaId"><option value="0" ${brand === '0' ? 'selected' : ''}>Všechny</option><option value="3" ${brand === '3' ? 'selected' : ''}>VOLVO</option></select>
    <div id="submit-search" hidden>Zobrazit <b>${count}</b></div>
  </form>`;

/** The server's list as the API call gives it. */
function listOf(title: string, ...cars: string[]): string {
  return `<div class="car-list"><h2 id="catalog-title" hidden>${title}</h2>${cars
    .map(
      (car) =>
        `<div class="car-card"><a href="/katalog-detail/1/${car}/"><img class="car-lazy" data-src="/p/${car}.svg"></a></div>`,
    )
    .join('')}</div>`;
}

let scope: ReturnType<typeof effectScope>;

/**
 * The page as it draws the composable: its list area goes while the no-connection view shows;
 * with `popupLater` the filter's popup is there only once `buildPopup` is called.
 */
function openCatalog(params: Record<string, string> = {}, popupLater = false) {
  document.body.innerHTML = `<div class="page-content"><div class="body"><div class="list"></div></div></div>
    <div class="popup"><div class="filter"></div></div>`;
  const content = document.querySelector<HTMLElement>('.page-content')!;
  const filterArea = document.querySelector<HTMLElement>('.filter')!;
  const listArea = ref<HTMLElement | undefined>(document.querySelector<HTMLElement>('.list')!);
  const popupArea = ref<HTMLElement | undefined>(popupLater ? undefined : filterArea);
  // Whatever watchers are made inside `run` belong to the scope and end with it. `run` gives back
  // the callback's result, or undefined for a stopped scope, hence the assertion at the end.
  const catalog = scope.run(() => {
    const catalog = useCatalog(params, {
      body: ref(content.firstElementChild as HTMLElement),
      filterArea: popupArea,
      listArea,
    });
    // Plays the template's part: when the no-connection view shows, the list area is removed and
    // its ref emptied; when the view goes, a new empty `div` takes its place, so cars seen in it
    // were put there by the composable. It runs in Vue's queue, not at once, so a test must wait
    // before it looks at the new area.
    watch(catalog.unreachable, (unreachable) => {
      listArea.value?.remove();
      listArea.value = unreachable ? undefined : content.firstElementChild!.appendChild(document.createElement('div'));
    });
    return catalog;
  })!;
  catalog.start();
  // The car names in drawn order, taken from the links: `/katalog-detail/1/octavia/` splits into
  // an empty text, `katalog-detail`, `1` and `octavia`, so index 3 is the name. Without a list
  // area the result is empty.
  const cars = () =>
    Array.from(listArea.value?.querySelectorAll('a') ?? [], (a) => a.getAttribute('href')?.split('/')[3]);
  // Setting a value from a script fires no event, so the change is dispatched by hand, and it has
  // to bubble for a listener on the form or above it to hear it.
  const change = (name: string, value: string) => {
    const field = filterArea.querySelector<HTMLSelectElement | HTMLInputElement>(`[name="${name}"]`)!;
    field.value = value;
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // This select is in neither fragment and is never put in the document. The handler gets a bare
  // object with `target` alone, so it can rely on nothing else of an event.
  const orderSelect = document.createElement('select');
  orderSelect.innerHTML = '<option value="low">Od nejlevnějšího</option><option value="high">Od nejdražšího</option>';
  const changeOrder = (value: string) => {
    orderSelect.value = value;
    catalog.changeOrder({ target: orderSelect } as unknown as Event);
  };
  const buildPopup = () => void (popupArea.value = filterArea);
  return { catalog, content, filterArea, listArea, cars, change, changeOrder, orderSelect, buildPopup };
}

/** Opened, with both fragments in. */
async function openedCatalog(params: Record<string, string> = {}) {
  // Uses up index 0 of `calls.filter` and `calls.list`: in tests that begin here the next calls of
  // those kinds are at index 1, while the self-sends still start at 0.
  const page = openCatalog(params);
  await calls.filter[0]!.answer(filterHtml());
  await calls.list[0]!.answer(listOf('Vozy skladem', 'octavia', 'fabia'));
  return page;
}

beforeEach(() => {
  scope = effectScope();
  // Cutting the length empties the very arrays that `holding` captured; new arrays would leave the
  // mocks filling the old ones.
  calls.filter.length = 0;
  calls.list.length = 0;
  calls.selfSends.length = 0;
  calls.preloader = false;
  for (const mock of Object.values(ui)) mock.mockClear();
});
afterEach(() => scope.stop());

describe('useCatalog: loading', () => {
  it.each([
    ['the filter comes first', ['filter', 'list'] as const],
    ['the list comes first', ['list', 'filter'] as const],
  ])('loads both fragments with the route’s fields when %s', async (_, order) => {
    const { catalog, filterArea, cars } = openCatalog({ stavId: '1', title: 'Nové vozy' });
    // A brand missing from the route goes out as `0`, and `title` is not sent at all: it serves as
    // the subtitle until the list brings its own.
    expect(calls.filter.map((c) => c.fields)).toEqual([{ stavId: '1', znackaId: '0' }]);
    expect(calls.list.map((c) => c.fields)).toEqual([{ stavId: '1', znackaId: '0' }]);
    expect([calls.preloader, catalog.filterLoading.value, catalog.subtitle.value]).toEqual([true, true, 'Nové vozy']);
    // The preloader is expected to stay on until `list` is among the fragments answered so far.
    // For the order filter, list, the slice after the first step is just `filter`, so it is still
    // on; after the second step the slice holds `list`, so it is off.
    for (const fragment of order) {
      if (fragment === 'filter') await calls.filter[0]!.answer(filterHtml('low', '2 vozy'));
      else await calls.list[0]!.answer(listOf('Nové a předváděcí vozy', 'octavia', 'fabia'));
      // Each indicator goes with its own fragment, whichever comes first.
      expect(calls.preloader).toBe(!order.slice(0, order.indexOf(fragment) + 1).includes('list'));
    }
    expect(catalog.filterLoading.value).toBe(false);
    expect(catalog.submitLabel.value).toBe('Zobrazit <b>2 vozy</b>');
    expect(filterArea.querySelector('#car-search-form')).not.toBeNull();
    expect(cars()).toEqual(['octavia', 'fabia']);
    expect(catalog.subtitle.value).toBe('Nové a předváděcí vozy');
    expect(catalog.unreachable.value).toBe(false);
  });

  it('a filter that comes before its popup is built goes in, and sends itself, once the popup is', async () => {
    const { catalog, filterArea, change, buildPopup } = openCatalog({}, true);
    await calls.filter[0]!.answer(filterHtml('low', '2 vozy'));
    // This reads the real element, although the composable's ref to it is still empty: the reply
    // ends the loading even while the form has nowhere to go.
    expect([filterArea.childElementCount, catalog.filterLoading.value]).toEqual([0, false]);
    buildPopup();
    await settle();
    expect(catalog.submitLabel.value).toBe('Zobrazit <b>2 vozy</b>');
    change('znackaId', '3');
    expect(calls.selfSends.map((c) => c.fields.znackaId)).toEqual(['3']);
  });

  it('inserts the list fragment’s own nodes, its pictures named, and puts the same back after the no-connection view', async () => {
    const { catalog, listArea, change } = await openedCatalog();
    // Keeps the node itself, so that `toBe` further down proves the same element came back and not
    // an equal one drawn again.
    const card = listArea.value!.querySelector('.car-card');
    expect(card?.querySelector('img')?.getAttribute('alt')).toBe('octavia');
    // A self-send fails (the no-connection view), the next comes back, and the filter is applied.
    change('znackaId', '3');
    await calls.selfSends[0]!.fail();
    expect(listArea.value).toBeUndefined();
    change('znackaId', '3');
    await calls.selfSends[1]!.answer(filterHtml('low', '1 vůz', '3'));
    // The list call made here stays unanswered for now, so the card seen next can only be the kept
    // one. Its answer then replaces the two old cards with one.
    catalog.showCars();
    await settle();
    expect(catalog.unreachable.value).toBe(false);
    expect(listArea.value!.querySelector('.car-card')).toBe(card);
    await calls.list[1]!.answer(listOf('Vozy skladem VOLVO', 'xc60'));
    expect(listArea.value!.querySelectorAll('.car-card')).toHaveLength(1);
  });

  it('draws a long list a part at a time, the first screenful first; a newer list stops the rest of the old one', async () => {
    const { catalog, cars, listArea } = await openedCatalog();
    // With 250 cars, 19 are in once the reply has settled and more after one further task.
    // Comparing with the start of the full list proves the order without fixing the size of the
    // later parts.
    const long = Array.from({ length: 250 }, (_, index) => `car${index}`);
    catalog.showCars();
    // The reply comes: the first part goes in, the rest in later tasks, in order.
    await calls.list[1]!.answer(listOf('Dlouhý', ...long));
    expect(cars()).toEqual(long.slice(0, 19));
    await nextTask();
    const some = cars();
    expect(some.length).toBeGreaterThan(19);
    expect(some).toEqual(long.slice(0, some.length));
    // A filter applied meanwhile: only its own list shows, nothing of the old one follows.
    catalog.showCars();
    await calls.list[2]!.answer(listOf('Krátký', 'xc60'));
    // Ten tasks in all, two for each `settle`, give leftover parts of the long list time to appear
    // if they were still scheduled.
    for (let task = 0; task < 5; task++) await settle();
    expect([cars(), catalog.subtitle.value]).toEqual([['xc60'], 'Krátký']);
    expect(listArea.value!.querySelectorAll('.car-list')).toHaveLength(1);
  });

  it('drops a list reply overtaken by a newer list call, whether it comes first or last', async () => {
    const { catalog, cars } = await openedCatalog();
    catalog.showCars();
    catalog.showCars();
    // The first entry was answered by `openedCatalog`. The older reply must leave the cars alone,
    // and the preloader on too, as the newer call is still open.
    const [older, newer] = calls.list.slice(1);
    await older!.answer(listOf('Starší', 'old'));
    expect([cars(), calls.preloader]).toEqual([['octavia', 'fabia'], true]);
    await newer!.answer(listOf('Novější', 'new'));
    expect([cars(), catalog.subtitle.value, calls.preloader]).toEqual([['new'], 'Novější', false]);

    // The same race the other way round, with calls 3 and 4: the newer is answered first, and what
    // arrives afterwards must not bring back the old cars, the old title or the no-connection
    // view.
    catalog.showCars();
    catalog.showCars();
    await calls.list[4]!.answer(listOf('Nejnovější', 'newest'));
    await calls.list[3]!.answer(listOf('Starý', 'late'));
    await calls.list[3]!.fail();
    expect([cars(), catalog.subtitle.value, calls.preloader, catalog.unreachable.value]).toEqual([
      ['newest'],
      'Nejnovější',
      false,
      false,
    ]);
  });

  it('a filter send during a list load: each indicator and fragment keeps to its own call', async () => {
    const { catalog, change, filterArea, cars } = await openedCatalog();
    catalog.showCars();
    change('znackaId', '3');
    expect(calls.selfSends[0]!.fields).toMatchObject({ znackaId: '3', orderBy: 'low' });
    expect([calls.preloader, catalog.filterLoading.value]).toEqual([true, true]);
    await calls.selfSends[0]!.answer(filterHtml('low', '1 vůz', '3'));
    expect([calls.preloader, catalog.filterLoading.value, catalog.submitLabel.value]).toEqual([
      true,
      false,
      'Zobrazit <b>1 vůz</b>',
    ]);
    expect(filterArea.querySelector('select')?.value).toBe('3');
    await calls.list[1]!.answer(listOf('Vozy skladem', 'superb'));
    expect([calls.preloader, cars()]).toEqual([false, ['superb']]);
  });

  it('drops a filter reply overtaken by a self-send, and a self-send’s overtaken by a retry', async () => {
    const { catalog, change, filterArea } = await openedCatalog();
    // The calls in this test: list call 1 is made here, the first retry makes filter call 1 and
    // list call 2, and the second retry makes filter call 2. Self-sends 0 and 1 are the two
    // changes. Across both kinds, the filter request made last wins.
    catalog.showCars();
    await calls.list[1]!.fail();
    // A retry, and a change in the popup while its filter call is under way: the self-send wins.
    catalog.retry();
    change('znackaId', '3');
    await calls.selfSends[0]!.answer(filterHtml('low', '1 vůz', '3'));
    await calls.filter[1]!.answer(filterHtml('low', 'retry'));
    expect(catalog.submitLabel.value).toBe('Zobrazit <b>1 vůz</b>');
    await calls.list[2]!.fail();
    // A change under way, then a retry whose filter comes first: the late self-send changes nothing.
    change('znackaId', '0');
    catalog.retry();
    await calls.filter[2]!.answer(filterHtml('low', 'retry'));
    await calls.selfSends[1]!.answer(filterHtml('low', 'late', '0'));
    expect(catalog.submitLabel.value).toBe('Zobrazit <b>retry</b>');
    expect(filterArea.querySelector('#submit-search')?.textContent).toBe('Zobrazit retry');
    expect(catalog.filterLoading.value).toBe(false);
  });
});

describe('useCatalog: failures', () => {
  it.each([
    ['the filter fails while the list loads', 'filter', 'list'],
    ['the list fails while the filter loads', 'list', 'filter'],
  ] as const)(
    '%s: the no-connection view, the other fragment still comes in, a retry loads both',
    async (_, failing, other) => {
      const { catalog, listArea, cars } = openCatalog({ znackaId: '3' });
      await calls[failing][0]!.fail();
      expect([catalog.unreachable.value, listArea.value]).toEqual([true, undefined]);
      // The preloader follows the list alone: a failed list turns it off, while after a failed
      // filter it stays on because the list call is still open.
      expect(calls.preloader).toBe(other === 'list');
      if (other === 'list') await calls.list[0]!.answer(listOf('Vozy skladem VOLVO', 'xc60'));
      else await calls.filter[0]!.answer(filterHtml('low', '1 vůz', '3'));
      expect([catalog.unreachable.value, calls.preloader, catalog.filterLoading.value]).toEqual([true, false, false]);
      // The list that came while the view showed still names the page.
      expect(catalog.subtitle.value).toBe(other === 'list' ? 'Vozy skladem VOLVO' : 'Vozy skladem');

      catalog.retry();
      // The wait lets the watcher draw a new list area. It stays empty until the retry's own
      // reply: a list that came while the view showed is not put back here.
      await settle();
      expect([catalog.unreachable.value, calls.preloader, cars()]).toEqual([false, true, []]);
      expect(calls.list[1]!.fields).toEqual({ stavId: '0', znackaId: '3' });
      expect(calls.filter[1]!.fields).toEqual({ stavId: '0', znackaId: '3' });
      await calls.filter[1]!.answer(filterHtml());
      await calls.list[1]!.answer(listOf('Vozy skladem VOLVO', 'xc90'));
      expect([catalog.unreachable.value, cars()]).toEqual([false, ['xc90']]);
    },
  );

  it('a self-send failing in the open popup: the view stays until the list is asked for again, the popup stays open', async () => {
    const { catalog, change, filterArea } = await openedCatalog();
    change('znackaId', '3');
    await calls.selfSends[0]!.fail();
    expect(catalog.unreachable.value).toBe(true);
    change('znackaId', '3');
    await calls.selfSends[1]!.answer(filterHtml('low', '1 vůz', '3'));
    // A good self-send updates the form but does not take the view away. `showCars` does that at
    // once, before its list call is answered.
    expect([catalog.unreachable.value, filterArea.querySelector('select')?.value]).toEqual([true, '3']);
    expect(ui.closePopupOf).not.toHaveBeenCalled();
    catalog.showCars();
    expect(catalog.unreachable.value).toBe(false);
    expect(calls.list[1]!.fields).toMatchObject({ znackaId: '3', orderBy: 'low' });
  });
});

describe('useCatalog: applying and the price order', () => {
  it('an applied filter closes the popup and goes to the top once its list came', async () => {
    const { catalog, content, filterArea } = await openedCatalog();
    content.scrollTop = 900;
    catalog.showCars();
    expect(ui.closePopupOf).not.toHaveBeenCalled();
    await calls.list[1]!.answer(listOf('Vozy skladem', 'kodiaq'));
    expect(ui.closePopupOf).toHaveBeenCalledExactlyOnceWith(filterArea);
    expect(content.scrollTop).toBe(0);
  });

  it('a price order change: the filter goes out with it, the list follows the filter’s reply, the popup and the scroll stay', async () => {
    const { catalog, content, cars, change, changeOrder } = await openedCatalog();
    content.scrollTop = 800;
    changeOrder('high');
    expect(calls.selfSends[0]!.fields).toMatchObject({ orderBy: 'high' });
    // Still just the opening list call: the second is made when the filter's reply is in, and it
    // carries the new order.
    expect(calls.list).toHaveLength(1);
    expect([catalog.order.value, catalog.filterLoading.value, calls.preloader]).toEqual(['high', true, false]);
    await calls.selfSends[0]!.answer(filterHtml('high'));
    expect(calls.list[1]!.fields).toMatchObject({ orderBy: 'high' });
    await calls.list[1]!.answer(listOf('Vozy skladem', 'superb', 'octavia'));
    expect(cars()).toEqual(['superb', 'octavia']);
    expect(ui.closePopupOf).not.toHaveBeenCalled();
    expect(content.scrollTop).toBe(800);

    // A later change of another field is no price order: its reply reloads nothing.
    change('znackaId', '3');
    await calls.selfSends[1]!.answer(filterHtml('high', '1 vůz', '3'));
    expect(calls.list).toHaveLength(2);
  });

  it('a price order change whose filter fails a constraint sends nothing and keeps the order', async () => {
    const { catalog, filterArea, orderSelect, changeOrder } = await openedCatalog();
    // An empty required field makes the form invalid, so nothing may be sent. The select, which
    // the helper has already put on `high`, is expected back on `low`, and the hidden field must
    // not have changed either.
    filterArea.querySelector('form')!.insertAdjacentHTML('beforeend', '<input name="model" required>');
    changeOrder('high');
    expect([calls.selfSends.length, orderSelect.value, catalog.order.value]).toEqual([0, 'low', 'low']);
    expect(filterArea.querySelector<HTMLInputElement>('#orderBy')?.value).toBe('low');
  });

  // Each entry takes the order change to its failure: either the self-send fails, or it succeeds
  // and the list call that follows it fails.
  it.each([
    ['its self-send', (_: unknown) => calls.selfSends[0]!.fail()],
    ['its list call', () => calls.selfSends[0]!.answer(filterHtml('high')).then(() => calls.list[1]!.fail())],
  ])(
    'a retry after a price order change whose %s failed ends it, and shows the order of the list it loads',
    async (_, failing) => {
      const { catalog, changeOrder } = await openedCatalog();
      changeOrder('high');
      await failing(undefined);
      expect(catalog.unreachable.value).toBe(true);
      catalog.retry();
      // Takes the order from the retry's own list request, a missing field meaning `low`. The test
      // thus accepts either order, as long as the page shows the one it asked for.
      const applied = calls.list.at(-1)!.fields.orderBy ?? 'low';
      expect(catalog.order.value).toBe(applied);
      await calls.filter.at(-1)!.answer(filterHtml(String(applied)));
      await calls.list.at(-1)!.answer(listOf('Vozy skladem', 'fabia'));
      // Shows that the price order is over: a plain `showCars` makes exactly one list call, and
      // its reply closes the popup, the one close in the whole test.
      const listCalls = calls.list.length;
      catalog.showCars();
      await calls.list.at(-1)!.answer(listOf('Vozy skladem', 'scala'));
      expect(calls.list).toHaveLength(listCalls + 1);
      expect(ui.closePopupOf).toHaveBeenCalledOnce();
    },
  );

  it('a price order change while an applied filter’s list loads: that list closes the popup, the new order’s list follows', async () => {
    const { catalog, cars, changeOrder } = await openedCatalog();
    // List call 1 is open when the order change sends self-send 0. The waiting order must not
    // claim that list's reply, which still closes the popup; list call 2 comes with the
    // self-send's reply.
    catalog.showCars();
    changeOrder('high');
    await calls.list[1]!.answer(listOf('Vozy skladem', 'cheap', 'dear'));
    expect(ui.closePopupOf).toHaveBeenCalledOnce();
    await calls.selfSends[0]!.answer(filterHtml('high'));
    expect(calls.list[2]?.fields).toMatchObject({ orderBy: 'high' });
    await calls.list[2]!.answer(listOf('Vozy skladem', 'dear', 'cheap'));
    expect(cars()).toEqual(['dear', 'cheap']);
  });
});

describe('useCatalog: after the page went', () => {
  it('changes nothing for replies that come later, and its filter form sends nothing more', async () => {
    const { catalog, change, changeOrder, filterArea, cars } = await openedCatalog();
    catalog.showCars();
    changeOrder('high');
    const before = filterArea.innerHTML;
    catalog.end();
    // Hides made while loading, or by `end` itself, are forgotten here, so the check below counts
    // just what the late replies do.
    ui.hidePreloader.mockClear();
    await calls.selfSends[0]!.answer(filterHtml('high', 'late'));
    await calls.list[1]!.answer(listOf('Pozdě', 'late'));
    expect([filterArea.innerHTML, cars(), catalog.subtitle.value, calls.list.length]).toEqual([
      before,
      ['octavia', 'fabia'],
      'Vozy skladem',
      2,
    ]);
    expect(ui.hidePreloader).not.toHaveBeenCalled();
    change('znackaId', '3');
    expect(calls.selfSends).toHaveLength(1);
  });

  it('a failure after the page went shows no no-connection view', async () => {
    const { catalog } = openCatalog();
    // The page goes by its scope alone here, without a call of `end`. `afterEach` stops the same
    // scope again, which Vue ignores.
    scope.stop();
    await calls.filter[0]!.fail();
    await calls.list[0]!.fail();
    expect(catalog.unreachable.value).toBe(false);
  });
});
