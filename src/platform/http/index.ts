import type { HttpClient } from './types';

// Same on every platform: React Native, browsers and Node all have fetch.
export const http = {
  send: (url, init) => fetch(url, init),
} satisfies HttpClient;
