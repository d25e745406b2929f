/**
 * @jest-environment jsdom
 */
import { DRAWN_FORM_SCRIPT } from '../../scripts/prerender';
import { PRERENDER_ID, PRERENDER_SUBMIT_ATTRIBUTE } from '@/platform/prerender/ids';

// the build step's server is not needed to read its page script, nor loadable in a page
jest.mock('../../server/testkit', () => ({}));

// The drawn sign-in form as the snapshot has it: two fields, the sign-in button, another button.
function drawForm() {
  // Replacing the whole body gives each test a fresh form: a request flag left on the root by an
  // earlier test goes with the old markup.
  document.body.innerHTML =
    `<div id="${PRERENDER_ID}">` +
    `<div><div id="login-label" data-floated="translateY(-15px) scale(0.75)" style="transform: scale(1)">Email/Login</div><input id="login" /></div>` +
    `<div><div id="password-label" data-floated="translateY(-15px) scale(0.75)" style="transform: scale(1)">Hasło</div><input id="password" type="password" /></div>` +
    `<div role="button" tabindex="0" ${PRERENDER_SUBMIT_ATTRIBUTE}><div id="sign-in">Logowanie</div></div>` +
    `<div role="button" tabindex="0" aria-disabled="true" id="register">Utwórz konto</div></div>`;
  // Runs the script text in the global scope and after the markup is in place, so elements it
  // looks up at its start exist.
  new Function(DRAWN_FORM_SCRIPT)();
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The same attribute plays two parts: the button carries it from the start, while on the root it
  // is the request these tests look for.
  const asked = () => byId(PRERENDER_ID).hasAttribute(PRERENDER_SUBMIT_ATTRIBUTE);
  // dispatchEvent returns false when a listener called preventDefault, which needs `cancelable`;
  // `bubbles` lets a listener on an ancestor hear the key.
  const key = (id: string, name: string) =>
    byId(id).dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
  return { byId, asked, key };
}

test('Enter in the login field moves to the password, and asks nothing', () => {
  const { byId, asked, key } = drawForm();
  byId('login').focus();
  expect(key('login', 'Enter')).toBe(false); // its default is taken
  expect(document.activeElement).toBe(byId('password'));
  expect(asked()).toBe(false);
});

// The click and the Space land on the text inside the button, not on the element with the
// attribute, so both have to count from a child.
test.each([
  ['Enter in the password field', (f: ReturnType<typeof drawForm>) => f.key('password', 'Enter')],
  ['a press of the sign-in button', (f: ReturnType<typeof drawForm>) => f.byId('sign-in').click()],
  ['Space on the sign-in button', (f: ReturnType<typeof drawForm>) => f.key('sign-in', ' ')],
])('%s asks for the sign-in', (_case, act) => {
  const form = drawForm();
  act(form);
  expect(form.asked()).toBe(true);
});

test('other keys and the other buttons ask nothing', () => {
  const { byId, asked, key } = drawForm();
  key('password', 'a');
  key('sign-in', 'a');
  byId('register').click();
  key('register', 'Enter');
  expect(asked()).toBe(false);
});

test('a field focused or holding text floats its label up, and an empty one lets it back', () => {
  // Set before the form is drawn, so timers the script starts are the fake ones that runAllTimers
  // can finish.
  jest.useFakeTimers();
  try {
    const { byId } = drawForm();
    const look = (id: string) => byId(id).style.transform;
    byId('login').focus();
    jest.runAllTimers();
    expect(look('login-label')).toBe('translateY(-15px) scale(0.75)');
    expect(look('password-label')).toBe('scale(1)');

    // Setting a value from code fires no input event, so the label must stay up because of the
    // text found in the field.
    (byId('login') as HTMLInputElement).value = 'demo';
    byId('password').focus();
    jest.runAllTimers();
    expect(look('login-label')).toBe('translateY(-15px) scale(0.75)'); // it holds text
    expect(look('password-label')).toBe('translateY(-15px) scale(0.75)');

    byId('password').blur();
    jest.runAllTimers();
    expect(look('password-label')).toBe('scale(1)');
  } finally {
    jest.useRealTimers();
  }
});
