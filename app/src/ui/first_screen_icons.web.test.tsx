/*
 * Checks how the web icons behave before and after their sets are fetched, with the script loader
 * and the sets both mocked. The module under test keeps the fetched sets between tests, so the
 * order matters: the first test fails a fetch and then succeeds, and the second relies on that
 * success.
 */
import { render, screen } from '@testing-library/react-native';

import { loadSharedScript } from '../app/shared_script';
import { CommunityIcon, MaterialIcon } from './first_screen_icons.web';

jest.mock('../app/shared_script', () => ({ loadSharedScript: jest.fn() }));
// The real sets stand in as texts naming the icon, so the test sees which one was drawn.
jest.mock('./icon_sets', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CommunityIcon: ({ name }: { name: string }) => <Shown>{`community ${name}`}</Shown>,
    MaterialIcon: ({ name }: { name: string }) => <Shown>{`material ${name}`}</Shown>,
  };
});

beforeEach(() => {
  jest.mocked(loadSharedScript).mockResolvedValue(undefined);
});

// In order: the sets, once fetched, stay for the page's life.
describe('the first screen icons on the web', () => {
  it('keep the place of the icon until the sets arrive, and ask again after a failed fetch', async () => {
    // Rejects a single call; the next falls back to the resolved value from `beforeEach`.
    jest.mocked(loadSharedScript).mockRejectedValueOnce(new Error('offline'));
    const first = render(<MaterialIcon name="error" size={22} testID="sign" />);
    const blank = await screen.findByTestId('sign', { includeHiddenElements: true });
    expect(blank).toHaveStyle({ width: 22, height: 22 });
    // A zero timer fires after the queued promise callbacks, so the failure has been handled
    // before the check.
    await new Promise((done) => setTimeout(done, 0));
    expect(screen.queryByText('material error')).toBeNull();
    first.unmount();

    render(<MaterialIcon name="error" size={22} testID="sign" />);
    expect(await screen.findByText('material error')).toBeTruthy();
    expect(screen.queryByTestId('sign', { includeHiddenElements: true })).toBeNull();
  });

  it('once here, draw at once, without a blank first', () => {
    // `getByText` does not wait, so a blank first render would fail here.
    render(<CommunityIcon name="close" size={18} />);
    expect(screen.getByText('community close')).toBeTruthy();
  });
});
