/** Devices draw nothing ahead of the app: there is nothing to take away. */
export function dismissPrerendered(): void {}
