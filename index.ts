import { registerRootComponent } from 'expo';

import { loadSharedCodeOnDemand } from './src/platform/sharedCode';
import { registerServiceWorker } from './src/platform/serviceWorker';
import App from './src/App';

loadSharedCodeOnDemand();
registerRootComponent(App);
registerServiceWorker();
