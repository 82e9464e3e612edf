/*
 * Follows FamilyPicture through its outcomes: photo shown, photo failing to load, no photo at all,
 * and no address to be had. Each test passes its own photoUrl function, so the app's service is
 * not asked, and the two test ids tell the family's photo from the built-in icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PaperProvider } from 'react-native-paper';

import { FamilyPicture } from './family_photo';

beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

/**
 * The empty name matches no table entry, so the built-in picture is the "task-alt" fallback icon,
 * which the tests look for.
 */
const show = (photoId: string | null, photoUrl: (id: string) => Promise<string>) =>
  render(
    <PaperProvider>
      <FamilyPicture photoId={photoId} name="" size={48} fallback="task-alt" photoUrl={photoUrl} />
    </PaperProvider>,
  );

describe('FamilyPicture', () => {
  it('shows the family’s photo from its signed address', async () => {
    const asked: string[] = [];
    show('p1', async (id) => {
      asked.push(id);
      return 'https://kinnet.example/api/photos/p1/?expires=1&sig=x';
    });
    const photo = await screen.findByTestId('family-photo');
    expect(photo.props.source).toEqual({
      uri: 'https://kinnet.example/api/photos/p1/?expires=1&sig=x',
    });
    expect(asked).toEqual(['p1']);
  });

  it('falls back to the built-in picture when the photo will not load', async () => {
    show('p1', async () => 'https://kinnet.example/broken');
    // No image is really fetched here; firing the error event by hand runs the handler that marks
    // the photo broken.
    fireEvent(await screen.findByTestId('family-photo'), 'error');
    expect(screen.queryByTestId('family-photo')).toBeNull();
    expect(screen.getByTestId('task-icon-task-alt')).toBeTruthy();
  });

  it('draws the built-in picture without a photo, and when its address cannot be had', async () => {
    const asked: string[] = [];
    show(null, async (id) => {
      asked.push(id);
      return '';
    });
    expect(screen.getByTestId('task-icon-task-alt')).toBeTruthy();
    // Without a photo id the effect returns before it asks for an address.
    expect(asked).toEqual([]);
    screen.unmount();
    show('gone', () => Promise.reject(new Error('404')));
    expect(await screen.findByTestId('task-icon-task-alt')).toBeTruthy();
    expect(screen.queryByTestId('family-photo')).toBeNull();
  });
});
