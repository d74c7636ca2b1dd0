import { createApp } from 'vue';
import Framework7Vue from 'framework7-vue';
import { Framework7, getDevice } from './framework';
import { usedColorsPlugin } from './framework/colors-plugin';
import { accessibilityPlugin } from './framework/accessibility';
import { resolveTheme, useThemeStylesheets } from './framework/theme-css';
import { themeFromQuery } from './config';
import App from './main.vue';
import { createAppStore } from './state';
import { loadSecureRecords } from './store';
import './styles/theme.css';
import './styles/accessibility.css';

Framework7.use([usedColorsPlugin, accessibilityPlugin, Framework7Vue]);

// The pages read the signed-in user synchronously, so its secure copy is loaded first; the iOS
// theme's stylesheet replaces the Material one before anything is drawn.
const theme = resolveTheme(themeFromQuery(window.location.search), !!getDevice().ios);
void Promise.all([loadSecureRecords(), useThemeStylesheets(theme)]).then(() => {
  createApp(App, { store: createAppStore() }).mount('#app');
});
