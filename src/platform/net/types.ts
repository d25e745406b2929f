export interface ConnectivityProbe {
  /** One-shot question: true connected, false not connected, null unknown. */
  isConnected(): Promise<boolean | null>;
}
