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
import '~/styles/theme.css';

Framework7.use(Framework7Vue);
const app = createApp(App, { store: createAppStore(), secureRecordsReady: startSecureRecords(rebuildGaragePanel) });
registerComponents(app);
app.mount('#app');
