import { lazyScreen } from '../../ui/lazy_screen';

// The map and its tile library come with this page only.
export const FamilyLocationsScreen = lazyScreen(() =>
  import('./family_locations_screen').then((m) => m.FamilyLocationsScreen),
);
