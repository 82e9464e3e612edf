import { ComingSoon, PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function SettingsScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Settings" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
