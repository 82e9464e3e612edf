/**
 * A family service for the chore screens' tests: a real Api on a scripted server, signed in,
 * and the app's dialog and message hosts around the screen.
 */
import { act, render, screen as shown } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../src/api/api';
import { FakeWidgetBridge } from '../src/platform/widget_bridge/fake';
import { HomeWidgetService } from '../src/features/home_widget/home_widget_service';
import { closeAllDialogs, DialogHost } from '../src/ui/dialog_host';
import { ToastHost } from '../src/ui/toast_host';
import { FakeServer, installApi, signInResponse, signInWith } from './fake_server';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ChoresWorld {
  server: FakeServer;
  api: Api;
}

/** Signs in as `user` and puts the Api in place; the widget writes to a fake. */
export async function choresWorld(
  user: Record<string, unknown> = { id: 1, role: 'parent', display_name: 'Ada' },
): Promise<ChoresWorld> {
  const server = new FakeServer();
  const api = installApi(server);
  await signInWith(api, server, signInResponse(undefined, user));
  server.on('GET', '/api/widget/summary/', { json: { role: 'parent', items: [] } });
  HomeWidgetService.setDepsForTests({
    api: () => api,
    bridge: new FakeWidgetBridge(),
    log: () => undefined,
  });
  return { server, api };
}

export function leaveChoresWorld(): void {
  // Dialogs are app-wide: one a test left open would show over the next test's screen.
  act(() => closeAllDialogs());
  Api.setInstanceForTests(null);
  HomeWidgetService.setDepsForTests(null);
}

/** Messages queue across tests; a fresh screen starts without an earlier test's ones. */
function dropEarlierMessages(): void {
  for (let left = 50; left > 0; left -= 1) {
    const bar = shown.UNSAFE_queryByType(Snackbar);
    if (!bar?.props.visible) return;
    act(() => bar.props.onDismiss());
  }
}

export function showScreen(screen: ReactElement) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        {screen}
        <DialogHost />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  dropEarlierMessages();
  return view;
}

export const chore = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Task ${id}`,
  description: '',
  icon: '',
  total_points: 1,
  place_points: 1,
  purpose_points: 0,
  people_points: 0,
  claim_mode: 'assigned',
  recurrence: 'none',
  recurrence_weekday: null,
  recurrence_day_of_month: null,
  schedule_label: null,
  ...extra,
});

export const assignment = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'assigned',
  child_name: 'Sam',
  chore: chore(`c${id}`),
  created_at: new Date().toISOString(),
  marked_done_at: null,
  ...extra,
});
