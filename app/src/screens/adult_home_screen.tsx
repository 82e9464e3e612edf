/*
 * Draws a titled notice with a sign-out button, so a user sent to 'adultHome' can still leave the
 * account.
 */
import { ComingSoon, PlaceholderScreen } from './placeholder_screen';
import { SignOutButton } from './sign_out_button';

// Placeholder until this screen is built.
export function AdultHomeScreen(_props: { onChanged?: () => void; onAllowed?: () => void }) {
  return (
    <PlaceholderScreen title="Home">
      <ComingSoon what="This screen" />
      <SignOutButton />
    </PlaceholderScreen>
  );
}
