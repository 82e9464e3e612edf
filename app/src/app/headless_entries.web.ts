// A browser never starts the page for a background task, a widget action or a push message:
// there is nothing to register, and the first script stays without those features.
export {};
