import { registerRootComponent } from 'expo';

import { completePendingAuthSession } from './src/platform/authBrowser';
import { loadSharedCodeOnDemand } from './src/platform/sharedCode';
import { registerServiceWorker } from './src/platform/serviceWorker';
import App, { loadSignedInStartEarly } from './src/App';

// A redirect that reopened the app (or this web page, as the sign-in popup) completes its sign-in at once,
// without waiting for the session's own code.
completePendingAuthSession();
loadSharedCodeOnDemand();
loadSignedInStartEarly();
registerRootComponent(App);
registerServiceWorker();
