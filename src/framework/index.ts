// The page framework, put together from the core and only the components the app uses.
// Heavy components (calendar, photo browser, smart select) load when a page first needs them.
import Framework7, { getDevice } from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Input from 'framework7/components/input';
import Progressbar from 'framework7/components/progressbar';
import Accordion from 'framework7/components/accordion';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/accordion/css';
import 'framework7/components/card/css';
import 'framework7/components/grid/css';

Framework7.use([Dialog, Toast, Preloader, Panel, Popup, Input, Progressbar, Accordion]);

type Loader = () => Promise<void>;
type FrameworkModule = Parameters<typeof Framework7.use>[0];

// The framework installs a component into the running app with its static loadModule.
const installModule = (module: unknown): Promise<void> =>
  (Framework7 as unknown as { loadModule: (m: FrameworkModule) => Promise<void> }).loadModule(
    module as FrameworkModule,
  );

function lazyComponent(load: () => Promise<unknown>): Loader {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().then((module) => installModule((module as { default: unknown }).default));
    return loading;
  };
}

/** Loads the calendar before a page creates one. */
export const loadCalendar = lazyComponent(async () => {
  const [module] = await Promise.all([
    import('framework7/components/calendar'),
    import('framework7/components/calendar/css'),
    import('~/styles/calendar.css'),
  ]);
  return module;
});

/** Loads the photo browser (with its swiper) before a page creates one. */
export const loadPhotoBrowser = lazyComponent(async () => {
  const [swiper] = await Promise.all([
    import('framework7/components/swiper'),
    import('framework7/components/swiper/css'),
  ]);
  await installModule(swiper.default);
  const [module] = await Promise.all([
    import('framework7/components/photo-browser'),
    import('framework7/components/photo-browser/css'),
  ]);
  return module;
});

/** Loads the smart select (and the sheet it opens in) before a page creates one. */
export const loadSmartSelect = lazyComponent(async () => {
  const [sheet] = await Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]);
  await installModule(sheet.default);
  const [module] = await Promise.all([
    import('framework7/components/smart-select'),
    import('framework7/components/smart-select/css'),
  ]);
  return module;
});

export { Framework7, getDevice };
