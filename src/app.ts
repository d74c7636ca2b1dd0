import { createApp } from 'vue';
import Framework7Vue from 'framework7-vue';
import { Framework7, getDevice } from './framework';
import { usedColorsPlugin } from './framework/adaptations/colors/runtime';
import { accessibilityPlugin } from './framework/accessibility';
import { pageChangesPlugin } from './framework/page-changes';
import { resolveTheme, useThemeStylesheets } from './framework/adaptations/theme-stylesheets/runtime';
import { takeOverFirstScreen, takePanelTap } from './framework/first-screen';
import { themeFromQuery } from './config';
import App from './main.vue';
import { createAppStore } from './state';
import { startSecureRecords } from './store';
import { rebuildGaragePanel } from './navigation';
import './styles/theme.css';
import './styles/accessibility.css';
import './styles/dialogs.css';

Framework7.use([usedColorsPlugin, accessibilityPlugin, pageChangesPlugin, Framework7Vue]);

// Nothing waits for the phone: the secure copy of the signed-in user loads meanwhile, and the garage
// panel, built at once from what the store holds, is built again once the copy has come.
// The iOS theme's stylesheet replaces the Material one before anything is drawn.
void startSecureRecords(rebuildGaragePanel);
const theme = resolveTheme(themeFromQuery(window.location.search), !!getDevice().ios);
void useThemeStylesheets(theme).then(() => {
  createApp(App, { store: createAppStore(), firstPanel: takePanelTap() }).mount('#app');
  const root = document.getElementById('app');
  if (root) void takeOverFirstScreen(root);
});
