/** The stand-in server's publishable keys start so; with one, no provider is reached. */
const SANDBOX_KEY_PREFIX = 'pk_test_tarvelo_sandbox_';

export function isSandboxKey(key: string): boolean {
  return key.startsWith(SANDBOX_KEY_PREFIX);
}
