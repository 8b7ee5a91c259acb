import { AnalyticsParams } from '../../platform/analytics';

/** The pages of the subscription, under `siteBase`. */
export const SUBSCRIBE_PAGES = {
  start: 'myaccount.php?uid=',
  success: 'subscribesuccess.php',
  fail: 'subscribefail.php',
  close: 'close.php',
} as const;

/** What the screen shows while offline, in English only. */
export const SUBSCRIBE_OFFLINE = {
  header: 'Message',
  subHeader: 'Please check your network and try again',
  button: 'Dismiss',
} as const;

/** Connection types that count as online for the subscription. */
export const ONLINE_TYPES: readonly string[] = ['2g', '3g', '4g', 'wifi'];

/** The fields of the User detail that the purchase replay reports. */
export interface PurchaseDetail {
  payment_method?: string;
  operator?: string;
  msisdn?: string;
  email?: string;
}

/** One step of a purchase replay: the event to both services, then the screen name (if any) to Firebase. */
export interface ReplayStep {
  event: string;
  params: (detail: PurchaseDetail) => AnalyticsParams;
  screen?: string;
}

const none = () => '' as const;

/** The purchase steps of a card payment ("Payhere"). */
export const CARD_REPLAY: readonly ReplayStep[] = [
  { event: 'Profile_BR_ST5_Touch_ClickSubscribe', params: none, screen: 'Select_Your_Package' },
  { event: 'Profile_BR_ST6_Select_Card_Type', params: none, screen: 'Select_Card_Type' },
  { event: 'Profile_BR_ST7_FormSubmit_Card_Info', params: none, screen: 'Card_Info' },
  { event: 'Profile_BR_ST8_FormSubmit_Contacts', params: none, screen: 'Contacts' },
  { event: 'Subscribe', params: (d) => ({ Payment_Method: d.payment_method }) as AnalyticsParams, screen: 'Pin_Code_2' },
  { event: 'PURCHASE', params: none },
];

/** The purchase steps of any other payment method. */
export const OTHER_REPLAY: readonly ReplayStep[] = [
  { event: 'Profile_ST1a_FormSubmit_Pay_Method', params: (d) => ({ Payment_Method: d.payment_method }) as AnalyticsParams, screen: 'Payment_Method' },
  { event: 'Profile_BR_ST2_Option_Serv_Provider', params: (d) => ({ Service_Provider: d.operator }) as AnalyticsParams, screen: 'Service_Provider' },
  { event: 'Profile_BR_ST3_FormSubmit_Submit', params: (d) => ({ Phone_Number: d.msisdn }) as AnalyticsParams, screen: 'Phone_Number' },
  { event: 'Subscribe', params: (d) => ({ User_Email: d.email, User_Mobile: '' }) as AnalyticsParams, screen: 'pin_code' },
  { event: 'PURCHASE', params: none },
];

export function replayFor(detail: PurchaseDetail): readonly ReplayStep[] {
  return detail.payment_method === 'Payhere' ? CARD_REPLAY : OTHER_REPLAY;
}
