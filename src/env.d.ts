/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the dealer's web API, e.g. "https://api.example.cz"; empty: the app's own origin. */
  readonly VITE_API_BASE?: string;
  /** The web page for deleting an account without the app; empty: the API server's own page. */
  readonly VITE_ACCOUNT_DELETION_URL?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'framework7/css';
declare module 'framework7/components/*/css';
