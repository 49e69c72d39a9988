/** The meta tag in which the web build names its shared bundle and the bundles that need it. */
export const SHARED_CODE_META = 'fenmoor-shared-code';
