import { createApp } from 'vue';
import Framework7Vue from 'framework7-vue';
import { Framework7 } from './framework';
import App from './main.vue';
import { createAppStore } from './state';
import { loadSecureRecords } from './store';
import './styles/theme.css';

Framework7.use(Framework7Vue);
// The pages read the signed-in user synchronously, so its secure copy is loaded first.
await loadSecureRecords();
createApp(App, { store: createAppStore() }).mount('#app');
