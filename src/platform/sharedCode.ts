/** The phone's bundle is one file; only the web build splits its code. */
export function loadSharedCodeOnDemand(): void {}
