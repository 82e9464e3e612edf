// A browser never starts the page for a background task, a widget action or a push message:
// there is nothing to register, and the first script stays without those features. The
// features' requests come from the signed-in screens, so their bindings arrive with the
// navigation (app_root.web.tsx).
export {};
