/*
 * Drives the sign-in screen as a user would, by label and button name, against an `Api` wired to a
 * fake server. Each test first registers the server's replies, then renders, types and taps, and
 * finally checks what is drawn, which request bodies arrived and whether `api.accessToken` was
 * set. The server and the `Api` live in two module variables that are renewed before each test.
 * Replies have to be in place before the tap that sends the request, and a session that has ended
 * has to be set up before the screen is rendered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  NETWORK_ERROR,
  signInResponse,
  signInWith,
  type Reply,
  type Handler,
  bodyJson,
  deferred,
} from '../../../test/fake_server';
import { Api, PASSWORD_RESET_REASSURANCE } from '../../api/api';
import { offlineText } from '../../ui/error_text';
import { LoginScreen } from './login_screen';

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that doesn't come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let server: FakeServer;
let api: Api;

// A new server per test means request counts start at zero, which the `toHaveLength` checks on
// requests rely on.
beforeEach(() => {
  server = new FakeServer();
  api = installApi(server);
});

// The screen reaches the service through `Api.instance`, so the instance is dropped here to keep
// one test's session out of the next.
afterEach(() => Api.setInstanceForTests(null));

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LoginScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );

/**
 * Replaces the whole text rather than adding to it. The label must be the one of the current mode:
 * the same identifier field is "Email or child username" in sign-in and "Email" elsewhere, and a
 * label that isn't drawn makes the lookup throw.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The inputs are controlled, so this reads what the form state holds.
 */
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
/**
 * A press on a disabled button doesn't reach its handler, which the busy tests below make use of.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen modes', () => {
  it('starts in sign-in with its heading, fields and links', () => {
    show();
    expect(screen.getByText('Kinnet')).toBeTruthy();
    expect(screen.getByText('Routines that make sense')).toBeTruthy();
    expect(screen.getByText('Sign in to your family')).toBeTruthy();
    expect(screen.getByLabelText('Email or child username')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.queryByLabelText('Your name')).toBeNull();
    for (const name of [
      'Sign in',
      'Forgotten your password?',
      'Create a family account',
      'I have an invite code',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByText('New to Kinnet?')).toBeTruthy();
  });

  it('says why this device was signed out when the service said so', async () => {
    const changed =
      'Your password was changed, so this device was signed out. Sign in with the new password.';
    // Signs in first so that there is a session to lose. The data call's 401 leads to a renewal,
    // and it is the refusal of that renewal whose text the screen shows, not "Expired.".
    await signInWith(api, server, signInResponse());
    server
      .on('GET', '/api/family/totals/', { status: 401, json: { detail: 'Expired.' } })
      .on('POST', '/api/auth/refresh/', { status: 401, json: { detail: changed } })
      .on('POST', '/api/auth/logout/', { json: {} });
    await expect(api.familyTotals()).rejects.toThrow();
    // The screen reads the reason while rendering, so the session must be gone before `show()`.
    await waitFor(() => expect(api.accessToken).toBeNull());
    show();
    expect(screen.getByText(changed)).toBeTruthy();
    // Only on the sign-in form: the other forms have their own notes.
    tap('Forgotten your password?');
    expect(screen.queryByText(changed)).toBeNull();
  });

  it('keeps who you are across mode changes but clears the password', () => {
    show();
    type('Email or child username', 'ada@example.com');
    type('Password', 'secret-1');

    tap('Create a family account');
    expect(screen.getByText('Create your family account')).toBeTruthy();
    // One `identifier` field serves all the modes, so the address typed under the sign-in label
    // turns up under "Email".
    expect(valueOf('Email')).toBe('ada@example.com');
    expect(valueOf('Password')).toBe('');
    type('Your name', 'Ada');
    type('Family name', 'Okafor');
    type('Password', 'secret-2');

    tap('Back to sign in');
    expect(valueOf('Email or child username')).toBe('ada@example.com');
    expect(valueOf('Password')).toBe('');

    tap('I have an invite code');
    expect(screen.getByText('Join a family')).toBeTruthy();
    // The family name is only hidden here, not dropped: it is back once the create form is opened
    // again below.
    expect(screen.queryByLabelText('Family name')).toBeNull();
    expect(valueOf('Your name')).toBe('Ada');
    type('Invite code', 'ABCD1234');

    tap('Back to sign in');
    tap('Create a family account');
    expect(valueOf('Family name')).toBe('Okafor');
    tap('Back to sign in');
    tap('I have an invite code');
    expect(valueOf('Invite code')).toBe('ABCD1234');
  });

  it('clears the error and the password when going back, keeping the identifier', async () => {
    // The refusal puts an error on the create form, which gives the way back something to clear.
    server.on('POST', '/api/auth/register-family/', {
      status: 400,
      json: { detail: 'That email is already registered.' },
    });
    show();
    tap('Create a family account');
    type('Email', 'ada@example.com');
    type('Password', 'secret-2');
    tap('Create our family');
    expect(await screen.findByText('That email is already registered.')).toBeTruthy();

    tap('Back to sign in');
    expect(screen.queryByText('That email is already registered.')).toBeNull();
    expect(valueOf('Email or child username')).toBe('ada@example.com');
    expect(valueOf('Password')).toBe('');
  });
});

describe('LoginScreen requests', () => {
  // Both kinds of failure go through the same steps and differ only in the message: the service's
  // own `detail` for a refusal, the fixed offline text when no reply arrives.
  it.each<[string, Reply | Handler, string]>([
    [
      'a refusal',
      { status: 400, json: { detail: 'Invite code not valid.' } },
      'Invite code not valid.',
    ],
    ['no connection', NETWORK_ERROR, offlineText],
  ])('after %s keeps every typed text and the mode', async (_what, reply, message) => {
    server.on('POST', '/api/auth/accept-invite/', reply);
    show();
    tap('I have an invite code');
    // The surrounding spaces tell the typed text from the sent text: " abcd1234 " must stay in the
    // field while "abcd1234" is sent. The letters stay lower case too, as the field's
    // `autoCapitalize` only steers the keyboard.
    type('Invite code', ' abcd1234 ');
    type('Email', ' ada@example.com ');
    type('Your name', ' Ada ');
    type('Password', ' pass word ');
    tap('Join the family');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Join a family')).toBeTruthy();
    expect(valueOf('Invite code')).toBe(' abcd1234 ');
    expect(valueOf('Email')).toBe(' ada@example.com ');
    expect(valueOf('Your name')).toBe(' Ada ');
    expect(valueOf('Password')).toBe(' pass word ');
    expect(screen.getByRole('button', { name: 'Join the family' })).toBeEnabled();
    // Texts are trimmed on the way out, the password goes exactly as typed.
    expect(bodyJson(server.only('POST', '/api/auth/accept-invite/'))).toEqual({
      token: 'abcd1234',
      email: 'ada@example.com',
      password: ' pass word ',
      display_name: 'Ada',
    });
  });

  it('shows the service text for a wrong password and asks for no renewal', async () => {
    server.on('POST', '/api/auth/login/', {
      status: 401,
      json: { detail: 'Wrong username or password.' },
    });
    show();
    type('Email or child username', ' sam ');
    type('Password', 'nope');
    tap('Sign in');

    expect(await screen.findByText('Wrong username or password.')).toBeTruthy();
    // A 401 from the login itself means wrong credentials, not an expired token, so it must not
    // set off a renewal as the 401 in the signed-out test does.
    expect(server.requestsTo('POST', '/api/auth/refresh/')).toHaveLength(0);
    expect(api.accessToken).toBeNull();
    // A name without "@" is a child's username.
    expect(bodyJson(server.only('POST', '/api/auth/login/'))).toEqual({
      login_name: 'sam',
      password: 'nope',
    });
  });

  it('signs in with an e-mail address and adopts the session', async () => {
    server.on('POST', '/api/auth/login/', { json: signInResponse() });
    show();
    type('Email or child username', 'ada@example.com');
    type('Password', 'secret');
    // The keyboard's submit key takes the same path as the button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(api.accessToken).toBe('access-1'));
    // Compares the keys alone: an identifier with "@" is sent as `email`, with no `login_name`
    // beside it.
    expect(Object.keys(bodyJson(server.only('POST', '/api/auth/login/')) as object)).toEqual([
      'email',
      'password',
    ]);
  });

  it('is busy while a request runs: no second request, spinner instead of the label', async () => {
    // Receives the promise's resolver once the handler runs, so the test decides when the reply
    // arrives. Calling it before the request has reached the server would do nothing.
    let answer: (reply: Reply) => void = () => undefined;
    server.on(
      'POST',
      '/api/auth/login/',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    show();
    type('Email or child username', 'ada@example.com');
    type('Password', 'secret');
    tap('Sign in');

    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    tap('Sign in');
    // The password field stays usable during a request, so this attempt is stopped by the screen's
    // own busy check and not by a disabled button. Three attempts in all, one request.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(server.requestsTo('POST', '/api/auth/login/')).toHaveLength(1);

    // A refusal keeps the screen on its form, so the label and the enabled button can be seen to
    // return.
    answer({ status: 400, json: { detail: 'Nope.' } });
    expect(await screen.findByText('Nope.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('LoginScreen password reset', () => {
  it('requests a code, then sets the new password and signs in', async () => {
    server
      .on('POST', '/api/auth/password-reset/', { json: { detail: 'Check your inbox.' } })
      .on('POST', '/api/auth/password-reset/confirm/', { json: signInResponse() });
    show();
    // Typed in sign-in mode with spaces around it; the address is carried into the reset form and
    // trimmed only when sent.
    type('Email or child username', ' ada@example.com ');
    tap('Forgotten your password?');

    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(
      screen.getByText(
        "We'll email you a code. For a child's password, ask an adult in your family to change it in Settings.",
      ),
    ).toBeTruthy();
    // Until a code has been requested, the form asks for the address alone.
    expect(screen.queryByLabelText('New password')).toBeNull();
    expect(screen.queryByLabelText('Code from your email')).toBeNull();
    tap('Email me a code');

    expect(await screen.findByText('Check your inbox.')).toBeTruthy();
    expect(bodyJson(server.only('POST', '/api/auth/password-reset/'))).toEqual({
      email: 'ada@example.com',
    });
    // The address is locked in the code step, so a further code goes to the same address as the
    // first.
    expect(screen.getByLabelText('Email')).toBeDisabled();
    expect(screen.getByText('Expires an hour after it was sent')).toBeTruthy();
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    type('Code from your email', ' k3y9 ');
    type('New password', ' long enough ');

    // Another code keeps what was typed.
    tap('Send another code');
    // Two waits are needed: the second request reaches the server before its answer has been
    // handled, and until then "Set new password" is disabled and a tap on it would be lost.
    await waitFor(() =>
      expect(server.requestsTo('POST', '/api/auth/password-reset/')).toHaveLength(2),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send another code' })).toBeEnabled(),
    );
    expect(valueOf('Code from your email')).toBe(' k3y9 ');
    expect(valueOf('New password')).toBe(' long enough ');

    tap('Set new password');
    // The confirmation's reply is itself a sign-in response, so the token arrives without a
    // separate login.
    await waitFor(() => expect(api.accessToken).toBe('access-1'));
    expect(bodyJson(server.only('POST', '/api/auth/password-reset/confirm/'))).toEqual({
      token: 'k3y9',
      new_password: ' long enough ',
    });
  });

  it('moves on to the code step with the fixed reassurance when the service says nothing', async () => {
    // A reply without `detail` still counts as success; the text shown then comes from the `Api`
    // constant.
    server.on('POST', '/api/auth/password-reset/', { json: {} });
    show();
    tap('Forgotten your password?');
    type('Email', 'nobody@example.com');
    tap('Email me a code');

    expect(await screen.findByText(PASSWORD_RESET_REASSURANCE)).toBeTruthy();
    expect(screen.getByLabelText('Code from your email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set new password' })).toBeTruthy();

    // Leaving the code step starts it afresh.
    tap('Back to sign in');
    tap('Forgotten your password?');
    // Going back reset `codeSent`, which hides the code field and unlocks the address together.
    expect(screen.queryByLabelText('Code from your email')).toBeNull();
    expect(screen.queryByText(PASSWORD_RESET_REASSURANCE)).toBeNull();
    expect(screen.getByLabelText('Email')).toBeEnabled();
  });

  it('keeps the mode links shut while a code is on its way, and its answer stays in its mode', async () => {
    // Holds the reply open so that the screen can be examined in the middle of the request.
    const answer = deferred<Reply>();
    server.on('POST', '/api/auth/password-reset/', () => answer.promise);
    show();
    tap('Forgotten your password?');
    type('Email', 'ada@example.com');
    tap('Email me a code');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Back to sign in' })).toBeDisabled(),
    );
    // The link is disabled, so this tap must change nothing; the reset heading still being there
    // proves it.
    tap('Back to sign in');
    expect(screen.getByText('Reset your password')).toBeTruthy();

    answer.resolve({ json: { detail: 'If that address is ours, a code is on its way.' } });
    expect(await screen.findByText('If that address is ours, a code is on its way.')).toBeTruthy();
    // The message is drawn before the busy state ends, so seeing it doesn't yet mean that the link
    // can be tapped.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Back to sign in' })).toBeEnabled(),
    );
    tap('Back to sign in');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText('If that address is ours, a code is on its way.')).toBeNull();
    expect(screen.queryByLabelText('Code from your email')).toBeNull();
  });

  it('keeps the code and the new password when the confirmation is refused', async () => {
    server
      .on('POST', '/api/auth/password-reset/', { json: {} })
      .on('POST', '/api/auth/password-reset/confirm/', {
        status: 400,
        json: { detail: 'That code has expired.' },
      });
    show();
    tap('Forgotten your password?');
    type('Email', 'ada@example.com');
    tap('Email me a code');
    // The code field appears only after the reply has been handled; typing earlier would fail to
    // find it.
    await screen.findByLabelText('Code from your email');
    type('Code from your email', 'OLD1');
    type('New password', 'password123');
    tap('Set new password');

    expect(await screen.findByText('That code has expired.')).toBeTruthy();
    // A refused confirmation sets only the error, so the user can correct the code without typing
    // the password again.
    expect(valueOf('Code from your email')).toBe('OLD1');
    expect(valueOf('New password')).toBe('password123');
    expect(api.accessToken).toBeNull();
  });
});
