// Entry of the reference build: the same app put together the framework's usual way, with its
// all-in-one bundles (every framework component, every Vue component registered, the whole CSS).
import { createApp } from 'vue';
import Framework7 from 'framework7/bundle';
import Framework7Vue, { registerComponents } from 'framework7-vue/bundle';
import 'framework7/css/bundle';
import App from '~/main.vue';
import { createAppStore } from '~/state';
import { startSecureRecords } from '~/store';
import { rebuildGaragePanel } from '~/navigation';
import { fieldValidationPlugin } from '~/framework/field-validation';
import { accessibilityPlugin } from '~/framework/accessibility';
import { pageChangesPlugin } from '~/framework/page-changes';
import '~/styles/theme.css';
import '~/styles/accessibility.css';

// The app's own plugins come along: they are the app's code, not the framework's.
Framework7.use([fieldValidationPlugin, accessibilityPlugin, pageChangesPlugin, Framework7Vue]);
void startSecureRecords(rebuildGaragePanel);
const app = createApp(App, { store: createAppStore() });
registerComponents(app);
app.mount('#app');
