// The signed-in user's ID token, for clients that must not import the sign-in client.
import { loadedClient, type FirebaseApp, type Unsubscribe } from './app.ts';

export interface Credentials {
  uid: string;
  token: string;
}

/** Waits for the sign-in client to settle, so requests at page start don't go out signed out by mistake. */
export async function credentials(app: FirebaseApp): Promise<Credentials | null> {
  const client = loadedClient('auth');
  if (!client) return null;
  const auth = client.getAuth(app);
  await auth.authStateReady();
  const user = auth.currentUser;
  return user ? { uid: user.uid, token: await user.getIdToken() } : null;
}

export async function idToken(app: FirebaseApp): Promise<string | null> {
  return (await credentials(app))?.token ?? null;
}

/** Calls `onChange` after every sign-in, sign-out and token refresh. */
export function onTokenChange(app: FirebaseApp, onChange: () => void): Unsubscribe {
  const client = loadedClient('auth');
  return client ? client.onIdTokenChanged(client.getAuth(app), onChange) : () => {};
}
