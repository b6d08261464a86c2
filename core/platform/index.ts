// The whole client API. Pages import the entries of the clients they load instead, so that a page's
// bundle carries (and registers) only those.
export * from './app.ts';
export * from './auth.ts';
export * from './firestore.ts';
export * from './storage.ts';
export * from './functions.ts';
export * from './messaging.ts';
