import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleController } from '../state/locale_controller';
import { FakePreferencesStore } from '../platform/preferences/fake';
import { ThemeController } from '../theme/theme_controller';
import { AppFrame } from './app_frame';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => LocaleController.setInstanceForTests(null));

describe('the app frame', () => {
  it('redraws its screens for a new palette, choice or language, and not for a notice that changes none', async () => {
    const locale = new LocaleController(new FakePreferencesStore());
    LocaleController.setInstanceForTests(locale);
    // What each redraw of the screens was given.
    const drawn: string[] = [];
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppFrame>
          {(theme) => {
            drawn.push(`${theme.palette.id} ${LocaleController.instance.code}`);
            return <Text>screens</Text>;
          }}
        </AppFrame>
      </SafeAreaProvider>,
    );
    await screen.findByText('screens');
    // The stored palette read at start, as the frame itself does when it opens.
    await act(() => ThemeController.instance.load());
    const settled = drawn.length;

    await act(() => ThemeController.instance.load());
    expect(drawn).toHaveLength(settled);

    await act(() => ThemeController.instance.select('calm_dark'));
    expect(drawn.slice(settled)).toEqual(['calm_dark en']);

    // The same palette chosen again still counts as a choice (its fade plays again).
    await act(() => ThemeController.instance.select('calm_dark'));
    expect(drawn).toHaveLength(settled + 2);

    await act(() => locale.setLocale('pl'));
    expect(drawn.at(-1)).toBe('calm_dark pl');
  });
});
