import { ServerContext } from './context';

export interface UserRecord {
  status: string;
  msisdn: string;
  email: string;
  package_name: string;
  package_code: string;
  payment_method: string;
  operator: string;
  message: string;
  last_login: string;
  lastactive: string;
}

/**
 * A moment as a content server writes it, "YYYY-MM-DD HH:MM:SS" in UTC (the form of its other
 * times): a number of milliseconds is written so, and any other text is kept as it is.
 */
export function dateTimeText(value: string | null | undefined): string {
  if (!value) return '';
  if (!/^\d{1,15}$/.test(value)) return value;
  return new Date(Number(value)).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The user record for a uid. Registered users come from the database (the sign-in
 * feature adds that table); the scenario can force a status for any uid; a subscription
 * taken out or ended on the web pages overrides both.
 */
export function userDetail(ctx: ServerContext, uid: string): UserRecord {
  const forced = ctx.scenario.statuses[uid] ?? ctx.scenario.statuses['*'];
  const base: UserRecord = {
    status: 'inactive',
    msisdn: '',
    email: '',
    package_name: '',
    package_code: '',
    payment_method: '',
    operator: '0',
    message: '',
    last_login: '',
    lastactive: '',
  };
  const stored = ctx.findUser?.(uid);
  // What the user did on the subscription pages is the latest word, over a status a test forced.
  const subscription = ctx.findSubscription?.(uid);
  const own = subscription ? { ...subscription, msisdn: subscription.msisdn || stored?.msisdn || '' } : {};
  return { ...base, ...(stored ?? {}), ...(forced ? { status: forced } : {}), ...own };
}
