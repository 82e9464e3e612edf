/*
 * Drives the print dialog as a person would: it opens through printChildSchedule, a button is
 * pressed, and the fake printer and fake server are then checked. The dialog and toast hosts are
 * rendered before each test because the function under test shows its interface through them. The
 * promise from open settles only after a choice or a cancel, so each test presses a button before
 * awaiting it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeServer, installApi, signInResponse, signInWith } from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FakePrinter } from '../../platform/printer/fake';
import { calm, calmDark } from '../../theme/palettes';
import { closeAllDialogs, DialogHost } from '../../ui/dialog_host';
import { ToastHost } from '../../ui/toast_host';
import { printChildSchedule } from './print_dialog';

/**
 * Given up front so that SafeAreaProvider renders its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let service: FakeServer;
let api: Api;
let printer: FakePrinter;

beforeEach(async () => {
  service = new FakeServer();
  api = installApi(service);
  printer = new FakePrinter();
  await signInWith(api, service, signInResponse());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
});

// Closing updates the mounted host, hence act; a dialog left open could otherwise reach into the
// next test.
afterEach(() => {
  act(() => closeAllDialogs());
  Api.setInstanceForTests(null);
});

/**
 * Assigned to child 3, the one open prints for, and daily from 1 January 2027, so it falls on the
 * test's day.
 */
const chore = (id: string, title: string, position: number) => ({
  id,
  title,
  icon: 'teeth',
  position,
  recurrence: 'daily',
  claim_mode: 'assigned',
  child_ids: ['3'],
  recurrence_start: '2027-01-01',
});

const open = (palette = calm) => {
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = printChildSchedule({ id: '3', displayName: 'Mia' }, palette, {
      api,
      printer,
      // Months count from zero, so this is 6 January 2027, 09:00 local time.
      now: () => new Date(2027, 0, 6, 9),
    });
  });
  return done;
};

describe('printing a child’s picture schedule', () => {
  it('prints today in black and white after the choice, the tasks in routine order', async () => {
    // Sent in reverse, position 2 before 1, so the order in the page cannot simply be the
    // server's.
    service.on('GET', '/api/chores/', { json: [chore('b', 'Teeth', 2), chore('a', 'Dressed', 1)] });
    service.on('GET', '/api/calendar/events/', { json: [] });
    const done = open(calmDark);
    await screen.findByText('Print Mia’s picture schedule');
    fireEvent(screen.getByLabelText('Black and white'), 'valueChange', true);
    fireEvent.press(screen.getByText('Print today'));
    await done;
    expect(printer.printed).toHaveLength(1);
    const html = printer.printed[0]!;
    expect(html.indexOf('Dressed')).toBeLessThan(html.indexOf('Teeth'));
    expect(html).toContain('grayscale(1)');
    expect(html).toContain(printer.fontCss);
    const window = service.only('GET', '/api/calendar/events/');
    // The window starts at local midnight, not at the 09:00 of the clock.
    expect(window.query).toMatchObject({ from: new Date(2027, 0, 6).toISOString() });
  });

  it('prints nothing when the dialog is cancelled', async () => {
    const done = open();
    await screen.findByText('Print Mia’s picture schedule');
    fireEvent.press(screen.getByText('Cancel'));
    await done;
    expect(printer.printed).toEqual([]);
    // A cancel returns before anything is loaded, so the server is not asked.
    expect(service.requestsTo('GET', '/api/chores/')).toEqual([]);
  });

  it('says why when the schedule cannot be read, and prints nothing', async () => {
    service.on('GET', '/api/chores/', { status: 403, json: { detail: 'Not for you.' } });
    service.on('GET', '/api/calendar/events/', { json: [] });
    const done = open();
    await screen.findByText('Print Mia’s picture schedule');
    fireEvent.press(screen.getByText('Print this week'));
    // Resolves despite the 403, because the failure is caught and turned into a toast.
    await done;
    await waitFor(() => expect(screen.getByText('Not for you.')).toBeTruthy());
    expect(printer.printed).toEqual([]);
  });
});
