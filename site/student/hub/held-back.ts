// Links of the landing page that need an account. A signed-out visitor's click is held back: the
// destination waits while the sign-in modal is open, and the first sign-in goes on to it.

export interface HeldBackEnv {
  signedIn(): boolean;
  openSignIn(): void;
  go(destination: string): void;
}

export interface HeldBack {
  /** lets the click through for a signed-in visitor, else cancels it and keeps the destination */
  gatedGo(destination: string, click?: Pick<Event, 'preventDefault'>): void;
  /** on every publication of a user: goes on to the held-back destination, once */
  signedIn(): void;
  readonly pending: string;
}

export function createHeldBack(env: HeldBackEnv): HeldBack {
  let pending = '';
  return {
    gatedGo(destination, click) {
      if (env.signedIn()) return;
      click?.preventDefault();
      pending = destination;
      env.openSignIn();
    },
    signedIn() {
      if (!pending) return;
      const destination = pending;
      pending = '';
      env.go(destination);
    },
    get pending() {
      return pending;
    },
  };
}
