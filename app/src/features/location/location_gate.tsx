import { ComingSoon, PlaceholderScreen } from '../../ui/placeholder_screen';
import { SignOutButton } from '../session/sign_out_button';

// Placeholder until this screen is built.
export function LocationGate(_props: { onChanged?: () => void; onAllowed?: () => void }) {
  return (
    <PlaceholderScreen title="Location sharing">
      <ComingSoon what="This screen" />
      <SignOutButton />
    </PlaceholderScreen>
  );
}
