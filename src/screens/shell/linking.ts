import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { appLinkPrefixes, isAuthCallbackUrl } from '../../platform/deepLinks';
import { MORE_PATHS, TAB_PATHS } from './paths';
import type { TabParamList } from './routes';

const { More: morePath, ...tabPaths } = TAB_PATHS;

/**
 * Every screen of the tabs and of the More stack has an address: the web shows it in the address bar,
 * so Back, Forward and reload move between screens, and a shared address opens its screen; on the
 * phone the same paths follow "fenmoor://". The container keeps an address that arrives while the gate
 * shows sign-in or onboarding, and the tabs open on it once they appear.
 */
export const linking: LinkingOptions<TabParamList> = {
  prefixes: appLinkPrefixes(),
  // The sign-in callback is the session's to complete; it names no screen.
  filter: (url) => !isAuthCallbackUrl(url),
  config: {
    screens: {
      ...tabPaths,
      // A More screen opened by its address still has the menu under it, so its back control works.
      More: { path: morePath, initialRouteName: 'MoreMenu', screens: MORE_PATHS },
    },
  },
};

/** The browser tab's title: the screen's title in the driver's language, then the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (typeof options?.title === 'string' && options.title ? `${options.title} · Fenmoor` : 'Fenmoor'),
};
