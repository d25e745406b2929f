// A last line of defence: whatever reaches the debug log, the values of these parameters do not.
const SECRET_PARAMETERS = /\b(sessi|haslo|rhaslo1|apitoken)=[^&\s"']*/gi;

export function redactSecrets(line: string): string {
  return line.replace(SECRET_PARAMETERS, '$1=[hidden]');
}
