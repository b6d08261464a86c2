// Public entry of the auth client; the adapter behind it is chosen here and nowhere else.
export * from './local/auth.ts';
