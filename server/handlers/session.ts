import { DUMMY_HASH, hashPassword, verifyPassword } from '../security/passwords';
import { checkSession, createSession, loginKey } from '../security/sessions';
import { isBlocked, record, reset } from '../security/throttle';
import { createSchool, loginTaken } from '../domain/schools';
import type { PublicContext } from '../protocol/context';
import { ApiError, Code } from '../protocol/errors';
import { companyData } from './school';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c]!,
  );

export const THROTTLED_MESSAGE =
  'Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za 15 minut.';

export const REGISTRATION_LIMIT_MESSAGE =
  'Zbyt wiele rejestracji z tego adresu. Spróbuj ponownie za godzinę.';

// No <, >, quotes, spaces or control characters: the login is shown in pages and messages.
const EMAIL = /^[^\s@<>"\p{Cc}]+@[^\s@<>"\p{Cc}]+\.[^\s@<>"\p{Cc}]+$/u;

/**
 * Sign-in. The password is checked off the main thread, a few at a time, outside any transaction;
 * failures are counted per login and per client address, and a locked one is refused, right password or not.
 */
export async function signIn({ db, q, now, settings, origin, address, hashSlots }: PublicContext) {
  const login = q.text('login', { max: 200 });
  const password = q.text('haslo', { max: 200 });
  const key = loginKey(login);
  const policy = settings.throttle;
  const locked = () =>
    isBlocked(db, 'login', key, now.getTime()) || isBlocked(db, 'address', address, now.getTime());
  const throttled = () => new ApiError(Code.NOT_FOUND, THROTTLED_MESSAGE);
  if (locked()) throw throttled();
  const user = db
    .prepare('SELECT id, school_id, login, password_hash FROM users WHERE login_key = ?')
    .get(key) as
    { id: number; school_id: number; login: string; password_hash: string } | undefined;
  // attempts that waited their turn while others failed are refused without hashing
  const valid = await hashSlots.run(
    () => (locked() ? null : verifyPassword(password, user?.password_hash ?? DUMMY_HASH)),
    address,
  );
  const outcome = db.transaction(() => {
    if (valid === null || locked()) throw throttled();
    if (!user || !valid) {
      const limit = { windowMs: policy.windowMs, lockMs: policy.lockMs };
      record(db, 'login', key, { ...limit, max: policy.loginFailures }, now.getTime());
      record(db, 'address', address, { ...limit, max: policy.addressFailures }, now.getTime());
      return { failed: true as const };
    }
    reset(db, 'login', key);
    const sessionId = createSession(
      db,
      user.id,
      user.school_id,
      user.login,
      now.getTime(),
      settings.session,
    );
    return {
      failed: false as const,
      answer: {
        MESSAGE: 'Zalogowano.',
        SESSION_ID: sessionId,
        LOGIN: user.login,
        SCHOOL: companyData(db, user.school_id, origin),
      },
    };
  })();
  // thrown outside the transaction, so the counted failure stays
  if (outcome.failed) throw new ApiError(Code.NOT_FOUND, 'Nieprawidłowy login lub hasło.');
  return outcome.answer;
}

export async function register({ db, q, now, settings, address, hashSlots }: PublicContext) {
  const name = q.text('rname', { max: 200, trim: true });
  const login = q.text('regmail', { max: 200, trim: true });
  const password = q.text('rhaslo1', { max: 200 });
  const refuse = (message: string): never => {
    throw new ApiError(Code.REGISTRATION_REFUSED, message);
  };
  const policy = settings.throttle;
  if (isBlocked(db, 'register', address, now.getTime())) {
    refuse(REGISTRATION_LIMIT_MESSAGE);
  }
  record(
    db,
    'register',
    address,
    {
      max: policy.registrations,
      windowMs: policy.registrationWindowMs,
      lockMs: policy.registrationWindowMs,
    },
    now.getTime(),
  );
  if (name === '') refuse('Podaj <b>nazwę firmy</b>.');
  if (!EMAIL.test(login)) refuse('Podaj prawidłowy <b>adres e-mail</b>.');
  if (password.length < 8) refuse('Hasło musi mieć co najmniej <b>8 znaków</b>.');
  if (loginTaken(db, login)) refuse(`Konto <b>${escapeHtml(login)}</b> już istnieje.`);
  const passwordHash = await hashSlots.run(() => hashPassword(password), address);
  db.transaction(() => {
    // taken meanwhile by a registration that hashed at the same time
    if (loginTaken(db, login)) refuse(`Konto <b>${escapeHtml(login)}</b> już istnieje.`);
    createSchool(db, { name, login, password, passwordHash, now });
  })();
  return { MESSAGE: 'Konto zostało utworzone. Zaloguj się.' };
}

/** The request with only apitoken, login, sessi and partner: is this session still usable? */
export function sessionCheck({ db, q, now, settings }: PublicContext) {
  const scope = checkSession(
    db,
    q.raw('sessi'),
    q.raw('login'),
    q.raw('partner'),
    now.getTime(),
    settings.session,
  );
  if (!scope) throw new ApiError(Code.SESSION_INVALID, 'Sesja wygasła. Zaloguj się ponownie.');
  return { MESSAGE: 'Sesja aktywna.' };
}
