import type { Router } from 'framework7/types';
import { signedInUser } from '~/store/account';
import { loadPieces, type Piece } from '~/framework';
import { markPageLoading } from '~/framework/page-changes';
import { unreachablePage, type PageModule } from '~/components/unreachable-page';
import HomePage from './pages/home.vue';
import PanelLeftPage from './pages/panel-left.vue';
import PanelRightPage from './pages/panel-right.vue';

/**
 * A route whose page unit loads when the route is first opened, together with the framework
 * pieces it draws with, so that it is never shown half-drawn. The three views' first pages are
 * part of the start instead: the view would otherwise render the loader itself before the page.
 * Code that cannot load (no connection in a browser) opens the no-connection view in its place.
 */
function page(load: () => Promise<PageModule>, pieces: Piece[] = []): Pick<Router.RouteParameters, 'asyncComponent'> {
  const withPieces = () => Promise.all([load(), loadPieces(pieces)]).then(([module]) => module);
  return {
    asyncComponent: function (this: Router.Router) {
      markPageLoading(this);
      return withPieces().catch((error: unknown) => {
        console.warn('Page code did not load', error);
        return { default: unreachablePage(withPieces) };
      });
    } as Router.RouteParameters['asyncComponent'],
  };
}

/** Every step of the service wizard is the only page of the main view once shown. */
const wizardOptions: Router.RouteOptions = { animate: false, history: false, clearPreviousHistory: true };
const wizardReplacingOptions: Router.RouteOptions = { ...wizardOptions, reloadCurrent: true };

/** The car form needs a signed-in customer; otherwise the main view goes back home. */
const signedInOnly: Router.RouteParameters['beforeEnter'] = function ({ resolve, reject, router }) {
  if (signedInUser() !== undefined) {
    resolve();
    return;
  }
  reject();
  router.back('/', { force: true });
};

const catalogPieces: Piece[] = ['popup', 'input', 'progressbar'];

export const routes: Router.RouteParameters[] = [
  { path: '/', name: 'homepage', component: HomePage },
  { path: '/user/', ...page(() => import('./pages/user.vue'), ['input']) },
  { path: '/car-add/', beforeEnter: signedInOnly, ...page(() => import('./pages/car.vue'), ['input']) },
  {
    path: '/car-edit/:carId',
    name: 'car-edit',
    beforeEnter: signedInOnly,
    ...page(() => import('./pages/car.vue'), ['input']),
  },
  { path: '/katalog/', ...page(() => import('./pages/katalog.vue'), catalogPieces) },
  { path: '/katalog/:stavId/:znackaId/', ...page(() => import('./pages/katalog.vue'), catalogPieces) },
  { path: '/katalog/:stavId/:znackaId/:title/', ...page(() => import('./pages/katalog.vue'), catalogPieces) },
  {
    path: '/katalog-detail/:id/:name/',
    ...page(() => import('./pages/katalog-detail.vue'), ['popup', 'input', 'photoBrowser']),
  },
  { path: '/contact/', ...page(() => import('./pages/contact-all.vue'), ['popup']) },
  { path: '/contact/:id/', ...page(() => import('./pages/contact.vue'), ['popup']) },
  { path: '/service-tel/', ...page(() => import('./pages/service-tel.vue')) },
  { path: '/service1/', options: wizardOptions, ...page(() => import('./pages/service1.vue'), ['input']) },
  {
    path: '/service2/',
    options: wizardReplacingOptions,
    ...page(() => import('./pages/service2.vue'), ['input', 'smartSelect']),
  },
  { path: '/service3/', options: wizardReplacingOptions, ...page(() => import('./pages/service3.vue'), ['input']) },
  {
    path: '/service4/',
    options: wizardReplacingOptions,
    ...page(() => import('./pages/service4.vue'), ['input', 'calendar']),
  },
  { path: '/service5/', options: wizardReplacingOptions, ...page(() => import('./pages/service5.vue'), ['input']) },
  { path: '/passwd/', ...page(() => import('./pages/passwd.vue'), ['input']) },
  { path: '/login/', ...page(() => import('./pages/login.vue'), ['input']) },
  { path: '/register/', ...page(() => import('./pages/register.vue'), ['input']) },
  { path: '/privacy/', ...page(() => import('./pages/privacy.vue')) },
  { path: '/panel-left/', component: PanelLeftPage },
  { path: '/panel-right/', component: PanelRightPage },
];
