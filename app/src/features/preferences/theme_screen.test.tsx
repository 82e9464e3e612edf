/*
 * Renders the palette screen with a real `ThemeController` over a fake store, then checks the
 * order of the tiles, the effect of a tap and the back arrow. Each test builds its own controller,
 * so no choice carries over to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PaperProvider } from 'react-native-paper';

import { FakePreferencesStore } from '../../platform/preferences/fake';
import { ThemeController, themeIdKey } from '../../theme/theme_controller';
import { ThemeScreen } from './theme_screen';

// Icon fonts load asynchronously on first use; load them up front so renders are settled.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

/**
 * Passing the controller in keeps the app's shared instance out of the tests. The back handler is
 * returned so a test can count its calls.
 */
const show = (controller: ThemeController, onBack = jest.fn()) => {
  render(
    <PaperProvider>
      <ThemeScreen controller={controller} onBack={onBack} />
    </PaperProvider>,
  );
  return onBack;
};

describe('ThemeScreen', () => {
  it('lists the everyday palettes, then "Easier to see" and the accessible ones', () => {
    show(new ThemeController(new FakePreferencesStore()));
    expect(screen.getByText('Colours')).toBeTruthy();
    // The pattern matches the rows alone, because the tick's id starts with `theme-selected-`.
    // Results come in tree order, which makes this a check of the order on screen.
    const order = screen.getAllByTestId(/^theme-tile-/).map((t) => t.props.testID);
    expect(order).toEqual([
      'theme-tile-calm',
      'theme-tile-calm_dark',
      'theme-tile-soft_grey',
      'theme-tile-colour_safe',
      'theme-tile-high_contrast',
      'theme-tile-high_contrast_dark',
    ]);
    expect(screen.getByText('Easier to see')).toBeTruthy();
    expect(screen.getByText('The Kinnet colours - soft and warm')).toBeTruthy();
    // Both high contrast palettes carry this same line, hence two.
    expect(screen.getAllByText('Stronger contrast, real borders, larger text')).toHaveLength(2);
  });

  it('selects and remembers a tapped palette, moving the tick', async () => {
    const store = new FakePreferencesStore();
    const controller = new ThemeController(store);
    show(controller);
    // With nothing stored, the controller starts on `calm`.
    expect(screen.getByTestId('theme-tile-calm')).toBeChecked();

    fireEvent.press(screen.getByText('High contrast (dark)'));

    // Read straight after the press, so the controller has to switch palette without waiting for
    // the store.
    expect(controller.palette.id).toBe('high_contrast_dark');
    // The query waits for the redraw that moves the tick.
    expect(await screen.findByTestId('theme-tile-high_contrast_dark')).toBeChecked();
    expect(screen.getByTestId('theme-tile-calm')).not.toBeChecked();
    expect(store.snapshot()[themeIdKey]).toBe('high_contrast_dark');
  });

  it('goes back through the back arrow', () => {
    const onBack = show(new ThemeController(new FakePreferencesStore()));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
