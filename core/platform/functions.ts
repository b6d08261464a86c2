// Public entry of the functions client; the adapter behind it is chosen here and nowhere else.
export * from './local/functions.ts';
