// Public entry of the app client; the adapter behind it is chosen here and nowhere else.
export * from './local/app.ts';
