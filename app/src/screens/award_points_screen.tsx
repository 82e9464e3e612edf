import { ComingSoon, PlaceholderScreen } from './placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function AwardPointsScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Give stars" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
