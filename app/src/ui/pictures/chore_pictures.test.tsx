/*
 * Checks the picture table, the drawing of one picture and the picker tile, in that order. The
 * table tests read taskIcons and taskIconFor directly, while the other two groups render inside
 * PaperProvider, which supplies the theme and the host for the picker's dialog. Picker tests
 * follow one path: render the tile with a name, press it by its current label to open the dialog,
 * press a cell or Cancel, then look at what onChanged received.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PaperProvider } from 'react-native-paper';

import { PicturePickerTile, taskIconFor, taskIcons, taskPicture } from './chore_pictures';

// Icon fonts load asynchronously on first use; load them up front so renders are settled.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

describe('the picture table', () => {
  it('holds 47 pictures in picker order', () => {
    const keys = taskIcons.map((t) => t.key);
    expect(keys).toHaveLength(47);
    // A repeated key would make this set smaller than 47. Lookup goes through a map built from
    // these keys, where a later duplicate would silently replace the earlier entry.
    expect(new Set(keys).size).toBe(47);
    expect(keys.slice(0, 3)).toEqual(['wake', 'bed', 'dressed']);
    // This slice straddles the border between the two kinds of entry: index 11, "sleep", is the
    // last with its own drawing, and index 12, "wash", is the first with only an icon.
    expect(keys.slice(11, 14)).toEqual(['sleep', 'wash', 'bath']);
    expect(keys.slice(-3)).toEqual(['feelings', 'help', 'story']);
  });

  it('has our own drawing for exactly the first twelve, and each file exists', () => {
    taskIcons.forEach((t, i) => {
      if (i < 12) {
        expect(t.asset).toBe(`assets/tasks/${t.key}.svg`);
        // Three steps up from src/ui/pictures lead to the app folder, which the asset paths are
        // relative to.
        expect(existsSync(join(__dirname, '..', '..', '..', t.asset ?? ''))).toBe(true);
      } else {
        expect(t.asset).toBeUndefined();
      }
    });
  });

  // Empty, null and undefined names stop at the falsy check; the rest reach the map and miss.
  // "toString" would be found on a plain object through its prototype, and "Wake" shows that keys
  // are case-sensitive.
  it.each([[''], [null], [undefined], ['rocket'], ['_none'], ['toString'], ['Wake']])(
    'knows no entry for %j',
    (name) => {
      expect(taskIconFor(name)).toBeNull();
    },
  );
});

const wrap = (node: React.ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

describe('taskPicture', () => {
  it('draws our picture for "wake"', () => {
    wrap(taskPicture('wake', 40));
    expect(screen.getByTestId('task-picture-wake')).toBeTruthy();
  });

  // Icons render once their font reports loaded, hence findBy.
  it('draws the bathtub icon in the given colour for "bath"', async () => {
    wrap(taskPicture('bath', 40, { color: '#C96F6F' }));
    const icon = await screen.findByTestId('task-icon-bathtub');
    expect(icon).toHaveStyle({ color: '#C96F6F', fontSize: 40 });
  });

  // All three names give no table entry, so the icon comes from the default fallback, and the test
  // id is built from that icon's name.
  it.each([[''], ['rocket'], [null]])('falls back to task_alt for %j', async (name) => {
    wrap(taskPicture(name, 24));
    expect(await screen.findByTestId('task-icon-task-alt')).toBeTruthy();
  });

  it('uses the caller’s fallback for an unknown name', async () => {
    wrap(taskPicture('rocket', 24, { fallback: 'star' }));
    expect(await screen.findByTestId('task-icon-star')).toBeTruthy();
  });
});

describe('PicturePickerTile', () => {
  // Renders the tile and returns its onChanged mock, so a test can press first and inspect the
  // calls afterwards.
  const open = (name: string, onChanged = jest.fn()) => {
    wrap(<PicturePickerTile name={name} onChanged={onChanged} emptyLabel="Add a picture" />);
    return onChanged;
  };

  const pressTile = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('offers "Add a picture" with no picture, and "Change the picture" with one', async () => {
    open('');
    expect(screen.getByText('Add a picture')).toBeTruthy();
    // The first tile has to go before the second is rendered, or the queries on screen could still
    // be tied to the earlier tree.
    screen.unmount();
    open('bath');
    expect(screen.getByText('Change the picture')).toBeTruthy();
    expect(await screen.findByTestId('task-icon-bathtub')).toBeTruthy();
  });

  it('shows the caller’s label for a name this version does not know', () => {
    open('rocket');
    expect(screen.getByText('Add a picture')).toBeTruthy();
  });

  it('gives every cell its label, "None" first', () => {
    open('');
    pressTile('Add a picture');
    expect(screen.getByText('Pick a picture')).toBeTruthy();
    const labels = ['None', ...taskIcons.map((t) => t.label)];
    for (const label of labels) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    // The loop above only proves that each label is present somewhere; comparing the cells' own
    // labels as a list also proves their order and that there are no extra cells.
    const cells = screen.getAllByTestId(/^picture-cell-/);
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(labels);
  });

  it('marks "None" for an empty name and the current key otherwise', () => {
    open('');
    pressTile('Add a picture');
    expect(screen.getByTestId('picture-cell-_none')).toBeSelected();
    expect(screen.getByTestId('picture-cell-wake')).not.toBeSelected();
    screen.unmount();

    open('dinner');
    pressTile('Change the picture');
    expect(screen.getByTestId('picture-cell-dinner')).toBeSelected();
    expect(screen.getByTestId('picture-cell-_none')).not.toBeSelected();
  });

  // "rocket" is neither empty, which would mark "None", nor equal to a table key, so no cell
  // matches. The tile still treats it as having no picture, hence the "Add a picture" label.
  it('marks nothing for an unknown name', () => {
    open('rocket');
    pressTile('Add a picture');
    const selected = screen
      .getAllByTestId(/^picture-cell-/)
      .filter((c) => c.props.accessibilityState?.selected);
    expect(selected).toHaveLength(0);
  });

  // The cell reports "_none" to the tile, which turns it into "" before calling onChanged, so the
  // marker stays inside the picker.
  it('hands back "" for None, never the marker', () => {
    const onChanged = open('bath');
    pressTile('Change the picture');
    fireEvent.press(screen.getByTestId('picture-cell-_none'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('');
  });

  it('hands back the chosen key', () => {
    const onChanged = open('');
    pressTile('Add a picture');
    fireEvent.press(screen.getByTestId('picture-cell-medicine'));
    expect(onChanged).toHaveBeenCalledWith('medicine');
  });

  it('changes nothing on Cancel', () => {
    const onChanged = open('bath');
    pressTile('Change the picture');
    // Cancel closes the dialog with null, which the tile keeps apart from "": null skips
    // onChanged, while "" would clear the picture.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
