/** The stored record of the signed-in user (storage key `userInfo`), keys in this order. */
export interface UserInfo {
  displayName: string | null | undefined;
  photoURL: string | null | undefined;
  email: string | null | undefined;
  /** The identity user id in base64. */
  uid: string;
}

/** The e-mail that stands in for an identity user who shares none. */
export const NO_EMAIL = 'user-not-allowed-to-share';

/** Standard base64 with padding, of the text's UTF-8 bytes (the same as btoa for ASCII). */
export function base64Text(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** True for a non-empty text (a uid or e-mail that counts as present). */
export function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
