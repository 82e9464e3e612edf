import { ComingSoon, PlaceholderScreen } from './placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function ChoresAdminScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Tasks" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
