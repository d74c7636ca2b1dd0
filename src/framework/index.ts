// The page framework, put together from the core and only the components the app uses. The first
// load carries what the home page and the two panels need (dialogs for the assistance lines and
// the garage, toasts, the preloader, the panels, the garage's accordions); every other piece loads
// with the first page that needs it, once, before that page is shown (`loadPieces`, see routes.ts).
import Framework7, { getDevice } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Panel from 'framework7/components/panel';
import Accordion from 'framework7/components/accordion';
import { fieldValidationPlugin } from './field-validation';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/panel/css';
import 'framework7/components/accordion/css';
import 'framework7/components/card/css';
import 'framework7/components/grid/css';

Framework7.use([Dialog, Toast, Preloader, Panel, Accordion]);

type FrameworkModule = Parameters<typeof Framework7.use>[0];
type Loaded = Promise<unknown>;

// The framework installs a component into the running app with its static loadModule.
const installModule = (module: unknown): Promise<void> =>
  (Framework7 as unknown as { loadModule: (m: FrameworkModule) => Promise<void> }).loadModule(
    module as FrameworkModule,
  );

/** Loads once: the first call starts it, every later one gets the same promise; a failed load is tried again. */
function once(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Installs a component once its code (and the styles loaded beside it) are in. */
async function install(module: Promise<{ default: unknown }>, ...styles: Loaded[]): Promise<void> {
  const [{ default: component }] = await Promise.all([module, ...styles]);
  await installModule(component);
}

const loadPopup = once(() => install(import('framework7/components/popup'), import('framework7/components/popup/css')));

interface RunningApp {
  initialized?: boolean;
  input: { init: () => void };
}

/** The fields' module, with the app's Czech messages and the messages tied to their fields. */
const loadInput = once(async () => {
  await install(import('framework7/components/input'));
  await installModule(fieldValidationPlugin);
  // The module listens to the document's field events from the app's start on; an app that has
  // started already gets those listeners now.
  const app = (Framework7 as unknown as { instance?: RunningApp }).instance;
  if (app?.initialized) app.input.init();
});

const loadProgressbar = once(() => install(import('framework7/components/progressbar')));

/** Loads the calendar before a page creates one. */
export const loadCalendar = once(async () => {
  await loadInput();
  await install(
    import('framework7/components/calendar'),
    import('framework7/components/calendar/css'),
    import('~/styles/calendar.css'),
  );
});

/** Loads the photo browser (with its swiper and the popup it opens in) before a page creates one. */
export const loadPhotoBrowser = once(async () => {
  await Promise.all([
    loadPopup(),
    install(import('framework7/components/swiper'), import('framework7/components/swiper/css')),
  ]);
  await install(import('framework7/components/photo-browser'), import('framework7/components/photo-browser/css'));
});

/** Loads the smart select (and the sheet it opens in) before a page creates one. */
export const loadSmartSelect = once(async () => {
  await install(import('framework7/components/sheet'), import('framework7/components/sheet/css'));
  await install(import('framework7/components/smart-select'), import('framework7/components/smart-select/css'));
});

const pieces = {
  popup: loadPopup,
  input: loadInput,
  progressbar: loadProgressbar,
  calendar: loadCalendar,
  photoBrowser: loadPhotoBrowser,
  smartSelect: loadSmartSelect,
} as const;

export type Piece = keyof typeof pieces;

/** Loads the framework pieces a page needs, each once. */
export function loadPieces(names: readonly Piece[]): Promise<void> {
  return Promise.all(names.map((name) => pieces[name]())).then(() => undefined);
}

export { Framework7, getDevice };
