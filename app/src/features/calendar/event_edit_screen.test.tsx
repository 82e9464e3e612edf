/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { choresWorld, leaveChoresWorld, showScreen } from '../../../test/chores_fixtures';
import { bodyJson, NETWORK_ERROR, type FakeServer } from '../../../test/fake_server';
import { readEvent } from '../../api/records/calendar';
import { FakeDatePicker } from '../../platform/date_picker/fake';
import { EventEditScreen } from './event_edit_screen';

// Replaces Jest's default limit of five seconds for the tests and hooks here.
jest.setTimeout(30_000);

/**
 * Thursday 5 March 2026 at 14:20 local time, since Date counts months from 0. The fixed clock
 * keeps the offered start and the pickers' year limits independent of the day the tests run.
 */
const now = () => new Date(2026, 2, 5, 14, 20);
let server: FakeServer;
let picker: FakeDatePicker;

beforeEach(async () => {
  // The parentheses are needed to destructure into an existing variable; a line opening with a
  // brace would be read as a block. The replies below need this server, so it comes first.
  ({ server } = await choresWorld());
  // The form asks for the children as soon as it mounts, so the reply has to be in place before a
  // test shows the screen.
  server.on('GET', '/api/family/children/', {
    json: [
      { id: 7, display_name: 'Mia', login_name: 'mia', colour: '#2E7D32' },
      { id: 8, display_name: 'Leo', login_name: 'leo', colour: null },
    ],
  });
  // A new picker for each test, so queued answers and recorded requests don't carry over.
  picker = new FakeDatePicker();
});

afterEach(leaveChoresWorld);

// The third date of a weekly series whose first date was Monday 2 March, 17:00 to 18:00.
const thirdOccurrence = (fields: Record<string, unknown> = {}) =>
  readEvent({
    id: '41:2026-03-16',
    series_id: 41,
    title: 'Swimming',
    starts_at: '2026-03-16T17:00:00Z',
    ends_at: '2026-03-16T18:00:00Z',
    series_starts_at: '2026-03-02T17:00:00Z',
    series_ends_at: '2026-03-02T18:00:00Z',
    recurrence: 'weekly',
    recurrence_weekday: 0,
    children: [{ id: 7, display_name: 'Mia', colour: '#2E7D32' }],
    ...fields,
  });

describe('EventEditScreen', () => {
  it('a new event at 14:20 starts at 15:00 and is sent with the chosen child', async () => {
    server.on('POST', '/api/calendar/events/', {
      status: 201,
      json: { id: 1, starts_at: '2026-03-05T15:00:00Z' },
    });
    showScreen(<EventEditScreen day={new Date(2026, 2, 5)} now={now} picker={picker} />);
    expect(await screen.findByText('Thursday 5 March 2026 at 15:00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('What is it?'), '  Swimming ');
    // The chips appear only after the children have loaded, hence the wait here and not for the
    // fields, which are there from the start.
    fireEvent.press(await screen.findByLabelText('Leo'));
    fireEvent.press(screen.getByLabelText('Add to calendar'));
    await waitFor(() => expect(server.requestsTo('POST', '/api/calendar/events/')).toHaveLength(1));
    // The numeric id 8 is sent as a string. The draft holds weekday 3 for Thursday, but an event
    // that doesn't repeat sends null.
    expect(bodyJson(server.only('POST', '/api/calendar/events/'))).toMatchObject({
      title: 'Swimming',
      starts_at: '2026-03-05T15:00:00.000Z',
      ends_at: null,
      child_ids: ['8'],
      recurrence: 'none',
      recurrence_weekday: null,
    });
  });

  it('an empty title is refused before anything is sent', async () => {
    showScreen(<EventEditScreen now={now} picker={picker} />);
    // Spaces alone count as empty, because the title is trimmed before the check.
    fireEvent.changeText(await screen.findByLabelText('What is it?'), '   ');
    fireEvent.press(screen.getByLabelText('Add to calendar'));
    expect(await screen.findByText('Give the event a name.')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/calendar/events/')).toHaveLength(0);
  });

  // The occurrence opened is 16 March, while the form shows and saves 2 March, the first date of
  // the series. Sending the occurrence's own start would move the whole series.
  it('editing the third occurrence shows the series start and saves the series', async () => {
    server.on('PATCH', '/api/calendar/events/41/', {
      json: { id: 41, starts_at: '2026-03-02T17:00:00Z' },
    });
    showScreen(<EventEditScreen event={thirdOccurrence()} now={now} picker={picker} />);
    expect(await screen.findByText('Monday 2 March 2026 at 17:00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save changes'));
    await waitFor(() =>
      expect(server.requestsTo('PATCH', '/api/calendar/events/41/')).toHaveLength(1),
    );
    expect(bodyJson(server.only('PATCH', '/api/calendar/events/41/'))).toMatchObject({
      starts_at: '2026-03-02T17:00:00.000Z',
      ends_at: '2026-03-02T18:00:00.000Z',
      child_ids: ['7'],
      recurrence_weekday: 0,
    });
  });

  it('a start moved two hours later takes the end along', async () => {
    server.on('PATCH', '/api/calendar/events/41/', {
      json: { id: 41, starts_at: '2026-03-02T19:00:00Z' },
    });
    // The answers are queued before the row is pressed: the date picker is asked first, then the
    // time picker.
    picker.dates = [new Date(2026, 2, 2)];
    picker.times = [{ hour: 19, minute: 0 }];
    showScreen(<EventEditScreen event={thirdOccurrence()} now={now} picker={picker} />);
    // The start row is labelled with its own text, so it is found by the date it shows.
    fireEvent.press(await screen.findByLabelText('Monday 2 March 2026 at 17:00'));
    expect(await screen.findByText('Monday 2 March 2026 at 19:00')).toBeTruthy();
    expect(picker.dateRequests[0]).toMatchObject({
      minimum: new Date(2025, 0, 1),
      maximum: new Date(2031, 0, 1),
    });
    fireEvent.press(screen.getByLabelText('Save changes'));
    await waitFor(() =>
      expect(server.requestsTo('PATCH', '/api/calendar/events/41/')).toHaveLength(1),
    );
    expect(bodyJson(server.only('PATCH', '/api/calendar/events/41/'))).toMatchObject({
      starts_at: '2026-03-02T19:00:00.000Z',
      ends_at: '2026-03-02T20:00:00.000Z',
    });
  });

  // A refusal carries the service's own sentence, which is shown unchanged; a failed connection
  // has none, so the form uses its general text.
  it.each([
    [
      'the service refuses',
      { status: 400, json: { detail: 'The end cannot be before the start.' } },
      'The end cannot be before the start.',
    ],
    ['the connection fails', NETWORK_ERROR, 'Could not save. Check your connection and try again.'],
  ])('when %s the form shows why and stays', async (_, reply, text) => {
    server.on('PATCH', '/api/calendar/events/41/', reply);
    showScreen(<EventEditScreen event={thirdOccurrence()} now={now} picker={picker} />);
    fireEvent.press(await screen.findByLabelText('Save changes'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed values have to survive a failure so that the user can try again.
    expect(screen.getByLabelText('What is it?').props.value).toBe('Swimming');
  });

  it('removing an occurrence without a series id asks about the series and uses the part before ":"', async () => {
    server.on('DELETE', '/api/calendar/events/41/', { status: 204 });
    // With no series id, the id "41:2026-03-16" is cut at its colon and the request still goes to
    // 41.
    showScreen(
      <EventEditScreen event={thirdOccurrence({ series_id: null })} now={now} picker={picker} />,
    );
    fireEvent.press(await screen.findByLabelText('Remove'));
    expect(await screen.findByText('Remove the whole series?')).toBeTruthy();
    expect(
      screen.getByText(
        '"Swimming" repeats. Removing it takes every date off the calendar for everyone.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it'));
    await waitFor(() => expect(screen.queryByText('Remove the whole series?')).toBeNull());
    // Keeping the event closes the dialog with false, which must not send a request.
    expect(server.requestsTo('DELETE', '/api/calendar/events/41/')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Remove'));
    // The exact match tells the dialog's button from its title, which also begins with "Remove".
    // The app bar's action carries the word as a label, not as text.
    fireEvent.press(
      await screen.findByText('Remove', { exact: true, includeHiddenElements: false }),
    );
    await waitFor(() =>
      expect(server.requestsTo('DELETE', '/api/calendar/events/41/')).toHaveLength(1),
    );
  });
});
