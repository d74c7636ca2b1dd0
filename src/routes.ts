import type { Router } from 'framework7/types';
import { signedInUser } from '~/store/account';
import { markPageLoading } from '~/framework/page-changes';
import { unreachablePage, type PageModule } from '~/components/unreachable-page';
import HomePage from './pages/home.vue';
import PanelLeftPage from './pages/panel-left.vue';
import PanelRightPage from './pages/panel-right.vue';

/**
 * A route whose page unit loads when the route is first opened. The three views' first pages are
 * part of the start instead: the view would otherwise render the loader itself before the page.
 * Code that cannot load (no connection in a browser) opens the no-connection view in its place.
 */
function page(load: () => Promise<PageModule>): Pick<Router.RouteParameters, 'asyncComponent'> {
  return {
    asyncComponent: function (this: Router.Router) {
      markPageLoading(this);
      return load().catch((error: unknown) => {
        console.warn('Page code did not load', error);
        return { default: unreachablePage(load) };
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

export const routes: Router.RouteParameters[] = [
  { path: '/', name: 'homepage', component: HomePage },
  { path: '/user/', ...page(() => import('./pages/user.vue')) },
  { path: '/car-add/', beforeEnter: signedInOnly, ...page(() => import('./pages/car.vue')) },
  { path: '/car-edit/:carId', name: 'car-edit', beforeEnter: signedInOnly, ...page(() => import('./pages/car.vue')) },
  { path: '/katalog/', ...page(() => import('./pages/katalog.vue')) },
  { path: '/katalog/:stavId/:znackaId/', ...page(() => import('./pages/katalog.vue')) },
  { path: '/katalog/:stavId/:znackaId/:title/', ...page(() => import('./pages/katalog.vue')) },
  { path: '/katalog-detail/:id/:name/', ...page(() => import('./pages/katalog-detail.vue')) },
  { path: '/contact/', ...page(() => import('./pages/contact-all.vue')) },
  { path: '/contact/:id/', ...page(() => import('./pages/contact.vue')) },
  { path: '/service-tel/', ...page(() => import('./pages/service-tel.vue')) },
  { path: '/service1/', options: wizardOptions, ...page(() => import('./pages/service1.vue')) },
  { path: '/service2/', options: wizardReplacingOptions, ...page(() => import('./pages/service2.vue')) },
  { path: '/service3/', options: wizardReplacingOptions, ...page(() => import('./pages/service3.vue')) },
  { path: '/service4/', options: wizardReplacingOptions, ...page(() => import('./pages/service4.vue')) },
  { path: '/service5/', options: wizardReplacingOptions, ...page(() => import('./pages/service5.vue')) },
  { path: '/passwd/', ...page(() => import('./pages/passwd.vue')) },
  { path: '/login/', ...page(() => import('./pages/login.vue')) },
  { path: '/register/', ...page(() => import('./pages/register.vue')) },
  { path: '/privacy/', ...page(() => import('./pages/privacy.vue')) },
  { path: '/panel-left/', component: PanelLeftPage },
  { path: '/panel-right/', component: PanelRightPage },
];
