import { ComingSoon, PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function FamilyLocationsScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Where everyone is" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
