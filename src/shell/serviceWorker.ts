/** Only the web build has a service worker; on a device the app's files are on the device. */
export function registerServiceWorker(): void {}
