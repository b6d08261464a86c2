// Public entry of the messaging client; the adapter behind it is chosen here and nowhere else.
export * from './local/messaging.ts';
