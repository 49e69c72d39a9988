/*
 * Drives the login screen as a driver would, by typing and pressing, with a made-up session in
 * place of real sign-in. Tests override single session actions to hold them open or make them
 * fail, then look at three things: which action was called, what the mocked alert showed and what
 * went to console.warn. The real language provider is used, so the expected texts are those of the
 * translation tables.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import type { SessionContext } from '../../session/SessionContext';
import { SessionValueProvider } from '../../session/testSupport/SessionValueProvider';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { LoginScreen } from './LoginScreen';

// Jest lifts this call above the imports, so the screen also receives the mocked showAlert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;

/**
 * Returns the session so that a test can inspect the actions it did not override.
 */
async function renderLogin(overrides: Partial<SessionContext> = {}) {
  const session = sessionValue(overrides);
  render(
    <SessionValueProvider value={session}>
      <LanguageProvider>
        <LoginScreen />
      </LanguageProvider>
    </SessionValueProvider>,
  );
  // The language provider shows the screen once its table has loaded.
  await act(async () => {});
  return session;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async act lets the promise started by the press settle, along with the state changes it
 * causes, before the test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));

beforeEach(async () => {
  // The language chosen in one test must not be restored in the next.
  await AsyncStorage.clear();
  // The mock is shared by the whole file, so calls from an earlier test would otherwise count in
  // the next.
  alert.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('e-mail sign-in and sign-up', () => {
  it.each([
    ['no e-mail address', '', 'Secret#1'],
    ['no password', 'driver@mail.test', ''],
  ])('asks for both fields when there is %s', async (_case, email, password) => {
    const session = await renderLogin();
    type(email, password);
    await submit();
    expect(alert).toHaveBeenCalledWith('Missing info', 'Email and password required');
    expect(session.signInWithEmail).not.toHaveBeenCalled();
  });

  it('signs in with the fields as typed and leaves a simple password to the server', async () => {
    const session = await renderLogin();
    // The spaces are the point: neither field is trimmed, and a password of three spaces counts as
    // filled in.
    type(' driver@mail.test ', '   ');
    await submit();
    expect(session.signInWithEmail).toHaveBeenCalledWith(' driver@mail.test ', '   ');
    expect(alert).not.toHaveBeenCalled();
  });

  it('signs in on Enter in the password field, once however often it is pressed', async () => {
    // Filled in with the promise's own resolve once sign-in starts, so the test decides when the
    // request ends.
    let finish = () => undefined as void;
    const signInWithEmail = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderLogin({ signInWithEmail });
    type('driver@mail.test', 'Secret#1');
    const enter = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => enter());
    // A separate act, so the screen has rendered its busy state before the second Enter arrives.
    await act(async () => enter());
    expect(signInWithEmail).toHaveBeenCalledTimes(1);
    expect(signInWithEmail).toHaveBeenCalledWith('driver@mail.test', 'Secret#1');
    // Ends the held request inside act, so its last state change does not fall outside the test.
    await act(async () => finish());
  });

  it('checks the password rule in sign-up mode only, and names what is missing in the chosen language', async () => {
    const session = await renderLogin();
    fireEvent.press(screen.getByText('New? Create an account'));
    expect(screen.getByText('8+ characters, with an uppercase letter, a lowercase letter, a number and a symbol.')).toBeTruthy();
    // Eight lowercase letters meet the length and lowercase parts of the rule, so the message must
    // name only the other three.
    type('driver@mail.test', 'abcdefgh');
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Weak password', 'Password needs an uppercase letter, a number and a symbol such as ! or @.');
    await act(async () => fireEvent.press(screen.getByTestId('lang-chip-roman_urdu')));
    // The same password again: only the language has changed, and the message must follow it.
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Password kamzor hai', 'Password mein ek bara harf, ek number aur ek symbol jaise ! ya @ zaroori hai.');
    expect(session.signUpWithEmail).not.toHaveBeenCalled();

    // Nine characters with every required kind, so this one reaches the server.
    type('driver@mail.test', 'Abcdefg1!');
    await submit();
    expect(session.signUpWithEmail).toHaveBeenCalledWith('driver@mail.test', 'Abcdefg1!');
  });

  // The first case differs from the usual spelling in its capitals and must still be recognised.
  // The last matches no known message, so the alert's body falls back to the same words as its
  // title.
  it.each([
    ['wrong credentials', 'Invalid Login Credentials', 'Wrong email or password'],
    ['an account that exists', 'User already registered', 'This email already has an account — sign in instead'],
    ['anything else', 'Could not create the account (500).', 'Login failed'],
  ])('explains %s and lets the driver retry', async (_case, message, shown) => {
    const signUpWithEmail = jest.fn().mockRejectedValue(new Error(message));
    await renderLogin({ signUpWithEmail });
    fireEvent.press(screen.getByText('New? Create an account'));
    type('driver@mail.test', 'Abcdefg1!');
    await submit();
    expect(alert).toHaveBeenCalledWith('Login failed', shown);
    // The raw message goes to the log; the driver sees only the translated text.
    expect(console.warn).toHaveBeenCalledWith(`[fenmoor] ${message}`);
    expect(screen.getByText('Sign up')).toBeTruthy();
    // The form stays in sign-up mode with the password kept, so another press is enough to retry.
    expect(screen.getByTestId('login-password').props.value).toBe('Abcdefg1!');
  });
});

describe('sign-in with Google or Facebook', () => {
  it('shows a spinner and blocks both buttons while one runs, and nothing when the driver gives up', async () => {
    let finish = () => undefined as void;
    const signInWithGoogle = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const session = await renderLogin({ signInWithGoogle });
    fireEvent.press(screen.getByLabelText('Continue with Google'));
    // The visible text gives way to the spinner, but the accessible label stays, which is why the
    // buttons are found by label.
    expect(screen.queryByText('Continue with Google')).toBeNull();
    fireEvent.press(screen.getByLabelText('Continue with Facebook'));
    expect(session.signInWithFacebook).not.toHaveBeenCalled();

    // Giving up looks like this to the screen: the action resolves without an error, so there is
    // nothing to report.
    await act(async () => finish());
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('names the provider in the failure and keeps the reason to the log', async () => {
    await renderLogin({ signInWithFacebook: jest.fn().mockRejectedValue(new Error('access_denied')) });
    await act(async () => fireEvent.press(screen.getByLabelText('Continue with Facebook')));
    // The alert names the provider by its lowercase key, and the reason access_denied stays out of
    // it.
    expect(alert).toHaveBeenCalledWith('Sign-in failed', 'facebook Login failed');
    expect(console.warn).toHaveBeenCalledWith('[fenmoor] access_denied');
  });
});

it('shows and hides the password', async () => {
  await renderLogin();
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  // The control is labelled with what a press will do, so it reads Show while the password is
  // hidden.
  fireEvent.press(screen.getByLabelText('Show'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide')).toBeTruthy();
});
