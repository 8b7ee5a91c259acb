/*
 * Keeps the signed-in user's details and derives an operator code from the number. Setting a
 * number updates the code too, and setting a picture address also writes it to storage; the other
 * setters change memory only.
 */
import { Injectable } from '@angular/core';
import { Storage } from './storage.service';

/** Operator code by the first four characters of a mobile number; anything else is 0. */
export const OPERATOR_CODES: Readonly<Record<string, number>> = {
  dmwd: 1,
  '9472': 4,
  '9475': 3,
  '9478': 4,
  '9470': 5,
  '9471': 5,
};

export function operatorFor(msisdn: string | number | null | undefined): number {
  if (msisdn === null || msisdn === undefined || msisdn === '') return 0;
  const prefix = String(msisdn).slice(0, 4);
  // Whole numbers work because they are turned into text first: 94751234567 gives '9475' and so 3.
  // A prefix such as '0771' has no entry and falls back to 0.
  return prefix.length === 4 ? OPERATOR_CODES[prefix] ?? 0 : 0;
}

/** The signed-in user's session, in memory for the life of the app. */
@Injectable({ providedIn: 'root' })
export class AuthuserProvider {
  msisdn?: string | number;
  operator?: number;
  displayName?: string | null;
  imageUrl?: string | null;
  email?: string | null;
  uid?: string | null;
  notificationData?: Record<string, unknown> | '';

  constructor(private readonly storage: Storage) {}

  setMsisdn(msisdn: string | number): void {
    this.msisdn = msisdn;
    // An empty number replaces msisdn but keeps the earlier code; setOperator without a number
    // resets it to 0.
    if (msisdn !== null && msisdn !== undefined && msisdn !== '') this.setOperator(msisdn);
  }

  setOperator(msisdn?: string | number | null): void {
    this.operator = operatorFor(msisdn);
  }

  getOperator(): number | undefined {
    return this.operator;
  }

  setDisplayName(name: string | null | undefined): void {
    this.displayName = name;
  }

  setImageUrl(address: string | null | undefined): void {
    this.imageUrl = address;
    // Undefined is stored as null. The write is not awaited and its failure is swallowed, so
    // imageUrl can be newer than the stored value.
    void this.storage.set('profile_image', address ?? null).catch(() => undefined);
  }

  setUserEmail(email: string | null | undefined): void {
    this.email = email;
  }

  setUserUid(uid: string | null | undefined): void {
    this.uid = uid;
  }

  setNotificationData(data: Record<string, unknown> | ''): void {
    this.notificationData = data;
  }

  getNotificationData(): Record<string, unknown> | '' | undefined {
    return this.notificationData;
  }
}
