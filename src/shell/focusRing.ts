/** A device draws its own focus; only the browser needs the ring. */
export function installFocusRing(): void {}
