/*
 * Checks that a masked value ends at & or a space, that the parameter's name stays, and that a
 * line without such parameters is unchanged.
 */
import { redactSecrets } from './redact';

test.each([
  ['?a=1&sessi=abc123&partner=2', '?a=1&sessi=[hidden]&partner=2'],
  ['login=x&haslo=tajne', 'login=x&haslo=[hidden]'],
  ['rhaslo1=p%20q rest', 'rhaslo1=[hidden] rest'],
  ['apitoken=0123456789abcdef0123456789abcdef', 'apitoken=[hidden]'],
  ['Offline Mode Request', 'Offline Mode Request'],
])('%s', (line, expected) => {
  expect(redactSecrets(line)).toBe(expected);
});
