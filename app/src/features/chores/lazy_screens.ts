import { lazyScreen } from '../../ui/lazy_screen';

// The reorderable list brings reanimated and gesture handling; only this page needs them.
export const ChoresAdminScreen = lazyScreen(() =>
  import('./chores_admin_screen').then((m) => m.ChoresAdminScreen),
);

export const ChildChoresScreen = lazyScreen(() =>
  import('./child_chores_screen').then((m) => m.ChildChoresScreen),
);
