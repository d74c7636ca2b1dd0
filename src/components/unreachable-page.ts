// The page shown in place of one whose code could not be loaded, bound to the loader it retries.
import { defineComponent, h, type PropType } from 'vue';
import type { Router } from 'framework7/types';
import UnreachablePage from './UnreachablePage.vue';

export interface PageModule {
  default: unknown;
}

export function unreachablePage(load: () => Promise<PageModule>) {
  return defineComponent({
    name: 'UnreachablePageOf',
    props: {
      f7route: { type: Object as PropType<Router.Route>, required: true },
      f7router: { type: Object as PropType<Router.Router>, required: true },
    },
    setup: (props) => () => h(UnreachablePage, { f7route: props.f7route, f7router: props.f7router, load }),
  });
}
