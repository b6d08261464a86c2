// Public entry of the storage client; the adapter behind it is chosen here and nowhere else.
export * from './local/storage.ts';
