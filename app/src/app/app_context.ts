// Set once the app's own start-up has restored the session in this execution context. A
// background run that finds it set uses that live session: restoring a second copy from the
// stores mid-renewal would bring back a refresh token the service has already replaced.
let live = false;

export function markSessionLive(): void {
  live = true;
}

export function sessionIsLive(): boolean {
  return live;
}
