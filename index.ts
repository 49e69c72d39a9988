/*
 * Starts the app: registers the root component, then the service worker.
 */
import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/platform/serviceWorker';
import App from './src/App';

registerRootComponent(App);
registerServiceWorker();
