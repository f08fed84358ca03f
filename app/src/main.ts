// Start-up: the browser platform, the shared operations every screen uses, then the app.
import { createApp } from 'vue';
import App from './App.vue';
import './components/button/primary-button.css';
import { createWebPlatform } from './platform/web';
import { createShared, installShared } from './shared-impl';

const platform = createWebPlatform();
const shared = createShared(platform);
const app = createApp(App, { navigator: platform.navigator });
installShared(app, shared);
app.mount('#app');
