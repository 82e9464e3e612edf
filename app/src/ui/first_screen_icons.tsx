// The icon sets the app's frame and the sign-in form draw with. On the phone they are part of
// the one bundle; the web has its own file that fetches them after the first screen.
export { CommunityIcon, MaterialIcon } from './icon_sets';

/** Nothing to fetch: the phone's bundle holds them. */
export function loadIconSets(): Promise<void> {
  return Promise.resolve();
}
