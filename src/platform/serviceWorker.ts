// The phone app's files are on the phone already; only the web build has a service worker.

export function registerServiceWorker(): void {}

export function keepForOffline(_language: string): void {}
