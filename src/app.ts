import { createApp } from 'vue';
import Framework7Vue from 'framework7-vue';
import { Framework7 } from './framework';
import App from './main.vue';
import { createAppStore } from './state';
import './styles/theme.css';

Framework7.use(Framework7Vue);
createApp(App, { store: createAppStore() }).mount('#app');
