import { ComingSoon, PlaceholderScreen } from '../../ui/placeholder_screen';

// Placeholder until this screen is built; openers push it already.
export function CalendarScreen(_props: Record<string, unknown>) {
  return (
    <PlaceholderScreen title="Calendar" back>
      <ComingSoon what="This screen" />
    </PlaceholderScreen>
  );
}
