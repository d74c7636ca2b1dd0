// framework7-vue names a declaration file for its bundle that it does not ship.
declare module 'framework7-vue/bundle' {
  import type { App } from 'vue';
  import type { Framework7Plugin } from 'framework7/types';
  const Framework7Vue: Framework7Plugin;
  export function registerComponents(app: App): void;
  export default Framework7Vue;
}
