// The parts of web-push 4 the sender uses; the package ships no types.
declare module 'web-push' {
  export interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    /**
     * Null when there is no payload, which is why the sender tests it before copying the bytes.
     */
    body: Buffer | null;
    endpoint: string;
  }
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  export function generateRequestDetails(
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
    payload: string | Buffer | null,
    options: {
      vapidDetails: { subject: string; publicKey: string; privateKey: string };
      /**
       * Counted in seconds; the sender passes 24 * 60 * 60 = 86400, one day.
       */
      TTL?: number;
      topic?: string;
      urgency?: 'very-low' | 'low' | 'normal' | 'high';
      /**
       * The sender leaves this unset and relies on aes128gcm, the one encoding the test endpoint
       * can decrypt.
       */
      contentEncoding?: 'aes128gcm' | 'aesgcm';
    },
  ): RequestDetails;
}
