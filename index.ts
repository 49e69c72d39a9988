import { registerRootComponent } from 'expo';

import { loadSharedCodeOnDemand } from './src/platform/sharedCode';
import { registerServiceWorker } from './src/platform/serviceWorker';
import App, { loadSignedInStartEarly } from './src/App';

loadSharedCodeOnDemand();
loadSignedInStartEarly();
registerRootComponent(App);
registerServiceWorker();
