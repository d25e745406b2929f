import type { HttpClient } from './types';
import { timedHttp } from './timedHttp';

// Same on every platform: React Native, browsers and Node all have fetch.
export const http = timedHttp((url, init) => fetch(url, init)) satisfies HttpClient;
