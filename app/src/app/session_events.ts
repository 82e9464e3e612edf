/**
 * Screens ask for the home screen to be chosen again (after a sign-in, a family switch or a
 * sign-out) through this module, so they never import the root gate that shows them.
 */
type Listener = () => void;
let listener: Listener | null = null;

/** The shown root gate takes the requests; the previous one is replaced. */
export function onHomeReloadRequested(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/** Asks the shown gate to choose the home screen again; does nothing when there is none. */
export function requestHomeReload(): void {
  listener?.();
}
