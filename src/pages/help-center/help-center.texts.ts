import { Lang } from '../../services/language';
import { sinhala } from '../../services/catalogue/sinhala';

/** The help centre's segments, by the value the segmented control holds. */
export type Segment = 'Subscribe' | 'Contact' | 'Support' | 'FAQ';

export interface SegmentButton {
  value: Segment;
  label: Record<Lang, string>;
  /** Offered only to users outside Sri Lanka. */
  outsideLkOnly?: boolean;
}

export const SEGMENTS: readonly SegmentButton[] = [
  { value: 'Subscribe', label: { '1': sinhala('සක්රිය කරන්න'), '2': 'பதிவு', '3': 'Subscribe' } },
  { value: 'Contact', label: { '1': 'අමතන්න', '2': 'தொடர்பு', '3': 'Contact' } },
  { value: 'Support', label: { '1': 'සහාය', '2': 'ஆதரவு', '3': 'Support' } },
  { value: 'FAQ', label: { '1': 'නිති අසන පැණ', '2': 'எஃப்ஏகியூ', '3': 'FAQ' }, outsideLkOnly: true },
];

/**
 * The help texts of one language. Each is a small fragment shown formatted: a level-4
 * heading, or (the contact text) a paragraph, the mail link and a paragraph.
 */
export interface HelpTexts {
  subscribe_h: string;
  contact_h: string;
  contact_p: { before: string; after: string };
  support_h: string;
  support_mth: string;
}

export const HELP_TEXTS: Record<Lang, HelpTexts> = {
  '1': {
    subscribe_h: sinhala('Zelbrix සේවාව සක්රීය කරන ආකාරය'),
    contact_h: 'අප අමතන්න',
    contact_p: { before: 'අප හා සම්බන්ධ වීමට', after: 'වෙත email කරන්න.' },
    support_h: 'සහාය ටිකට්',
    support_mth: 'මගේ සහාය ටිකට්',
  },
  '2': {
    subscribe_h: 'Zelbrix சேவையை செயறஂபடுதஂதும் வழிமுறை',
    contact_h: 'எங்களை த\u0BC6\u0BBEடர்பு க\u0BC6\u0BBEள்ள',
    contact_p: { before: 'ங்களை த\u0BC6\u0BBEடர்பு க\u0BC6\u0BBEள்ள', after: 'க்கு email அனுப்புங்கள்' },
    support_h: 'ஆதரவு டிக்கெட்',
    support_mth: 'எனது ஆதரவு டிக்கெட்',
  },
  '3': {
    subscribe_h: 'How to Subscribe to Zelbrix',
    contact_h: 'Contact us',
    contact_p: { before: 'You can also Email us at', after: 'should you require any assistance' },
    support_h: 'Support Ticket',
    support_mth: 'My Support Tickets',
  },
};

/** The subject of a support ticket; only `id` goes to the server. */
export interface ContactReason {
  id: number;
  name: string;
}

const reasons = (names: string[]): ContactReason[] => names.map((name, i) => ({ id: i + 1, name }));

export const REASONS: Record<Lang, readonly ContactReason[]> = {
  '1': reasons([
    'ගෙවීම් සම්බන්දව',
    'ගිණුමට පිවිසීම සම්බන්දව',
    'වීඩියෝ / ඕඩියෝ සම්බන්දව',
    'පොදු ගැටලු සම්බන්දව',
    'වෙනත් කරුණු සම්බන්දව',
  ].map(sinhala)),
  '2': reasons(['கட்டண வெளியீடு', 'கணக்கு உள்நுழைவு வெளியீடு', 'வீடியோ / ஆடியோ இயங்கவில்லை', 'ப\u0BC6\u0BBEது விசாரணை', 'மற்றவை']),
  '3': reasons(['Payment Issue', 'Account Login Issue', 'Video/Audio not playing', 'General Inquiry', 'Other']),
};

/** Labels and placeholders of the ticket form, and the Send button. */
export interface FormTexts {
  f_name: [label: string, placeholder: string];
  l_name: [label: string, placeholder: string];
  mobile: [label: string, placeholder: string];
  email: [label: string, placeholder: string];
  reason: string;
  message: string;
  send: string;
}

export const FORM_TEXTS: Record<Lang, FormTexts> = {
  '1': {
    f_name: ['පළමු නම:', 'පළමු නම'],
    l_name: ['දෙවන නම:', 'දෙවන නම'],
    mobile: ['දුරකථන අංකය:', 'දුරකථන අංකය'],
    email: [sinhala('විද්යුත් තැපෑල:'), sinhala('විද්යුත් තැපෑල')],
    reason: 'සම්බන්ධ කරගත යුතු හේතුව:',
    message: 'ඔබේ පණිවිඩය ඇතුළත් කරන්න',
    send: 'යවන්න',
  },
  '2': {
    f_name: ['முதல் பெயர்:', 'முதல் பெயர்'],
    l_name: ['கடைசி பெயர்:', 'கடைசி பெயர்'],
    mobile: ['கைபேசி எண்:', 'கைபேசி எண்'],
    email: ['மின்னஞ்சல்:', 'மின்னஞ்சல்'],
    reason: 'தொடர்பு காரணத்தைத் தேர்ந்தெடுக்கவும்:',
    message: 'உங்கள் செய்தியை உள்ளிடவும்',
    send: 'அனுப்புக',
  },
  '3': {
    f_name: ['First name:', 'First name'],
    l_name: ['Last name:', 'Last name'],
    mobile: ['Mobile number:', 'Mobile number'],
    email: ['Contact email:', 'Email'],
    reason: 'Select Contact Reason:',
    message: 'Enter your message',
    send: 'Send',
  },
};

/** Status words of a ticket card, the same in every language. */
export function statusWord(status: unknown): string {
  // Loose on purpose: the server sends the status as text or as a number.
  if (status == '0') return 'Pending';
  if (status == '1') return 'Resolved';
  return '';
}
