import { ComingSoon, PlaceholderScreen } from './placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function ChildBreakdownScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Stars" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
