import { API_ENDPOINT, API_TOKEN } from '@/config';

import { facility } from '../../facilities';
import type { ProviderError } from '../types';

const encode = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

type SandboxAnswer = Record<string, unknown> & { error?: ProviderError };

/**
 * One call of the stand-in server's card sandbox, as a provider's client library makes it: with
 * the publishable key and a client secret, never with the session. Failures come back as the
 * provider's errors, so the screen shows them like any other.
 */
export async function sandboxRequest(
  params: Record<string, string | number>,
): Promise<SandboxAnswer> {
  const query = Object.entries({ ...params, apitoken: API_TOKEN })
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
  let answer: Record<string, unknown>;
  try {
    const response = await facility('http').send(`${API_ENDPOINT}?${query}`);
    answer = JSON.parse((await response.text()).trim()) as Record<string, unknown>;
  } catch {
    return { error: { code: 'network_error', message: 'Brak połączenia z serwerem płatności.' } };
  }
  const code = Number(answer.ERROR ?? 0);
  if (code > 0) {
    return { error: { code: `sandbox_${code}`, message: String(answer.MESSAGE ?? '') } };
  }
  return answer as SandboxAnswer;
}
