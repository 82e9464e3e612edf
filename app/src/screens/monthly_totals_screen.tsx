import { ComingSoon, PlaceholderScreen } from './placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function MonthlyTotalsScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Stars by month" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
