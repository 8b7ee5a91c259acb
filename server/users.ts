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
 * The user record for a uid. Registered users come from the database (the sign-in
 * feature adds that table); the scenario can force a status for any uid.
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
  return { ...base, ...(stored ?? {}), ...(forced ? { status: forced } : {}) };
}
