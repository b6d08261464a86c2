// Public entry of the firestore client; the adapter behind it is chosen here and nowhere else.
export * from './local/firestore.ts';
