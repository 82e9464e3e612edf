import { ComingSoon, PlaceholderScreen } from './placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function ChildChoresScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="My tasks" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
