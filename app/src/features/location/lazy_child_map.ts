import { lazyScreen } from '../../ui/lazy_screen';

// Apart from lazy_screens.ts: the locations page opens the map, so one file would import itself.
export const ChildMapScreen = lazyScreen(() =>
  import('./child_map_screen').then((m) => m.ChildMapScreen),
);
