/*
 * Tests the support screen through what a user sees and presses, against a fake server whose
 * replies each test sets up first. The tests follow a ticket from the form to the request: when
 * sending is allowed, what survives a failed attempt, and what an edit puts in its body. A fake
 * picker stands in for the gallery. The world made by choresWorld is left after each screen test,
 * so replies do not carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeImagePicker } from '../../platform/image_picker/fake';
import { choresWorld, leaveChoresWorld, showScreen } from '../../../test/chores_fixtures';
import { NETWORK_ERROR } from '../../../test/fake_server';
import { offlineText } from '../../ui/error_text';
import { SupportScreen, subjectLabel } from './support_screen';

jest.setTimeout(60_000);

/**
 * A ticket in the service's own field names. Its closed status makes the card's button read
 * "Attach file", and one reply of each kind lets the tests tell the two apart.
 */
const ticket = {
  id: 7,
  subject: 'question',
  status: 'closed',
  body: 'How do I add a task?',
  screenshot: null,
  messages: [
    { is_staff_reply: true, body: 'Tap Tasks.', author_name: 'Kinnet support' },
    { is_staff_reply: false, body: 'Thanks!', author_name: 'Ada' },
  ],
};

describe('subjectLabel', () => {
  // The first two are known categories and read as their labels; the last is not, so it must come
  // back unchanged.
  it.each([
    ['bug', "Something isn't working"],
    ['points', 'Points or tasks'],
    ['A subject typed elsewhere', 'A subject typed elsewhere'],
  ])('reads %j as %j', (subject, label) => {
    expect(subjectLabel(subject)).toBe(label);
  });
});

describe('SupportScreen', () => {
  afterEach(() => leaveChoresWorld());

  it('offers "Send" only once the ticket has more than blanks, and keeps it open', async () => {
    const { server } = await choresWorld();
    server.on('GET', '/api/support-tickets/', { json: [] });
    showScreen(<SupportScreen picker={new FakeImagePicker()} />);
    expect(await screen.findByText(/No tickets yet\./)).toBeTruthy();
    fireEvent.press(screen.getByText('New ticket'));
    fireEvent.changeText(await screen.findByLabelText('What happened?'), '    ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The press on the disabled button must have no effect: the form is still there and no POST
    // has gone out.
    fireEvent.press(screen.getByText('Send'));
    expect(screen.getByText('New support ticket')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/support-tickets/')).toHaveLength(0);
  });

  it('keeps a new ticket open, as written, after a refusal and a lost connection', async () => {
    const { server } = await choresWorld();
    server
      .on('GET', '/api/support-tickets/', { json: [] })
      .on(
        'POST',
        '/api/support-tickets/',
        { status: 400, json: { detail: 'The text is too long.' } },
        NETWORK_ERROR,
        { json: { ...ticket, subject: 'account' } },
      );
    // The picker hands out this one picture when "Attach" is pressed.
    const picker = new FakeImagePicker([{ uri: 'file:///shots/login.jpg', name: 'login.jpg' }]);
    showScreen(<SupportScreen picker={picker} />);
    fireEvent.press(await screen.findByText('New ticket'));
    // The category field is found by its present value, which is "bug" in a new form, and then
    // changed to "account".
    fireEvent.press(await screen.findByLabelText("Something isn't working"));
    fireEvent.press(await screen.findByText('Account or login'));
    fireEvent.changeText(screen.getByLabelText('What happened?'), 'I cannot sign in');
    fireEvent.press(screen.getByText('Attach'));
    expect(await screen.findByText('login.jpg')).toBeTruthy();
    // The first two presses meet the 400 reply and then the network error. After each one the
    // reason shows, and text, category and picture must all still be in the form.
    for (const reason of ['The text is too long.', offlineText]) {
      fireEvent.press(screen.getByText('Send'));
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(screen.getByLabelText('What happened?').props.value).toBe('I cannot sign in');
      expect(screen.getByLabelText('Account or login')).toBeTruthy();
      expect(screen.getByText('login.jpg')).toBeTruthy();
    }
    // The third press gets the successful reply, so only now may the form close; the count of
    // three shows that each press sent one request.
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Ticket sent.')).toBeTruthy();
    expect(screen.queryByText('New support ticket')).toBeNull();
    expect(server.requestsTo('POST', '/api/support-tickets/')).toHaveLength(3);
  });

  it('saves an edit without a picture as a form with the body only', async () => {
    const { server } = await choresWorld();
    server
      .on('GET', '/api/support-tickets/', { json: [ticket] })
      .on('PATCH', '/api/support-tickets/7/', { json: ticket });
    showScreen(<SupportScreen picker={new FakeImagePicker()} />);
    // The subject reads as its kind does in the form, not as the code the service keeps.
    fireEvent.press(await screen.findByText('How do I ...?'));
    expect(screen.queryByText('question')).toBeNull();
    expect(await screen.findByLabelText('Staff reply')).toBeTruthy();
    // The ticket holds two messages, but only the one marked as a staff reply may carry this
    // label.
    expect(screen.getAllByLabelText('Staff reply')).toHaveLength(1);
    fireEvent.press(screen.getByText('Attach file'));
    fireEvent.changeText(await screen.findByLabelText('Description'), '  Still stuck  ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Ticket updated.')).toBeTruthy();
    const form = server.only('PATCH', '/api/support-tickets/7/').body as unknown as {
      entries(): Iterable<[string, unknown]>;
    };
    // The spaces around the text are gone, and the form has no entry for the subject or for a
    // picture that was not chosen.
    expect([...form.entries()]).toEqual([['body', 'Still stuck']]);
  });
});
