import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeImagePicker } from '../../platform/image_picker/fake';
import { choresWorld, leaveChoresWorld, showScreen } from '../../../test/chores_fixtures';
import { SupportScreen, subjectLabel } from './support_screen';

jest.setTimeout(60_000);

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

  it('sends nothing for a ticket of only spaces', async () => {
    const { server } = await choresWorld();
    server.on('GET', '/api/support-tickets/', { json: [] });
    showScreen(<SupportScreen picker={new FakeImagePicker()} />);
    expect(await screen.findByText(/No tickets yet\./)).toBeTruthy();
    fireEvent.press(screen.getByText('New ticket'));
    fireEvent.changeText(await screen.findByLabelText('What happened?'), '    ');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(screen.queryByText('New support ticket')).toBeNull());
    expect(server.requestsTo('POST', '/api/support-tickets/')).toHaveLength(0);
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
    expect(screen.getAllByLabelText('Staff reply')).toHaveLength(1);
    fireEvent.press(screen.getByText('Attach file'));
    fireEvent.changeText(await screen.findByLabelText('Description'), '  Still stuck  ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Ticket updated.')).toBeTruthy();
    const form = server.only('PATCH', '/api/support-tickets/7/').body as unknown as {
      entries(): Iterable<[string, unknown]>;
    };
    expect([...form.entries()]).toEqual([['body', 'Still stuck']]);
  });
});
