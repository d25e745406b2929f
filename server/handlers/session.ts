import { DUMMY_HASH, verifyPassword } from '../security/passwords';
import { checkSession, createSession, loginKey } from '../security/sessions';
import { createSchool, loginTaken } from '../domain/schools';
import type { PublicContext } from '../protocol/context';
import { ApiError, Code } from '../protocol/errors';
import { companyData } from './school';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c]!,
  );

export function signIn({ db, q, now, settings, origin }: PublicContext) {
  const login = q.text('login', { max: 200 });
  const password = q.text('haslo', { max: 200 });
  const user = db
    .prepare('SELECT id, school_id, login, password_hash FROM users WHERE login_key = ?')
    .get(loginKey(login)) as
    { id: number; school_id: number; login: string; password_hash: string } | undefined;
  const valid = verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !valid) throw new ApiError(Code.NOT_FOUND, 'Nieprawidłowy login lub hasło.');
  const sessionId = createSession(
    db,
    user.id,
    user.school_id,
    user.login,
    now.getTime(),
    settings.session,
  );
  return {
    MESSAGE: 'Zalogowano.',
    SESSION_ID: sessionId,
    LOGIN: user.login,
    SCHOOL: companyData(db, user.school_id, origin),
  };
}

export function register({ db, q, now }: PublicContext) {
  const name = q.text('rname', { max: 200, trim: true });
  const login = q.text('regmail', { max: 200, trim: true });
  const password = q.text('rhaslo1', { max: 200 });
  const refuse = (message: string) => {
    throw new ApiError(Code.REGISTRATION_REFUSED, message);
  };
  if (name === '') refuse('Podaj <b>nazwę firmy</b>.');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(login)) refuse('Podaj prawidłowy <b>adres e-mail</b>.');
  if (password.length < 8) refuse('Hasło musi mieć co najmniej <b>8 znaków</b>.');
  if (loginTaken(db, login)) refuse(`Konto <b>${escapeHtml(login)}</b> już istnieje.`);
  createSchool(db, { name, login, password, now });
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
