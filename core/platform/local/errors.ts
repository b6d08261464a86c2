// Error classes of the clients. Every code and message a caller sees is made here or comes from the server.

export class FirebaseError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = 'FirebaseError';
  }
}

/** Document errors carry the bare code ("permission-denied"), as the hosted database's do. */
export class FirestoreError extends FirebaseError {}

export class StorageError extends FirebaseError {}

export class FunctionsError extends FirebaseError {
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(code, message);
    this.details = details;
  }
}

export const invalidArgument = (message: string) => new FirestoreError('invalid-argument', message);
