/*
 * Holds the fixed data behind the profile screen: menu rows, texts per interface language, the
 * sign-out question, the unsubscription paths, and the storage keys and delay used in signing out.
 * There is no logic here; importing code picks a language column and acts on the values. The
 * `Record<Lang, ...>` types make the compiler reject a table that lacks a language, so a new
 * member of `Lang` means extending the menu labels, the screen texts and the question together.
 */
import { Lang } from '../../services/language';
import { PageName } from '../../services/pages';

/** One entry of the profile menu: its label is also the title handed to the screen it opens. */
export interface MenuEntry {
  icon: string;
  label: Record<Lang, string>;
  /**
   * A closed union, so a misspelt name does not compile; a row with a new handler needs its name
   * added here first.
   */
  handler: 'gotoProfile' | 'gotoSetting' | 'gotoHelp' | 'gotoTandC' | 'gotoPp';
  /**
   * The type does not tie this to `handler`, so the two must be kept matching by hand.
   */
  page: PageName;
}

/**
 * `readonly` blocks adding, removing or reordering rows through this name, but the fields inside a
 * row stay writable.
 */
export const PROFILE_MENU: readonly MenuEntry[] = [
  { icon: 'contact', label: { '1': 'ගිණුම', '2': 'சுயவிவரம்', '3': 'Profile' }, handler: 'gotoProfile', page: 'ProfileDetailPage' },
  { icon: 'settings', label: { '1': 'සැකසුම්', '2': 'அமைப்புகள்', '3': 'Settings' }, handler: 'gotoSetting', page: 'ProfileSettingPage' },
  { icon: 'help-circle', label: { '1': 'සහයක පිටුව', '2': 'உதவி மையம்', '3': 'Help center' }, handler: 'gotoHelp', page: 'HelpCenterPage' },
  {
    icon: 'document',
    label: { '1': 'නියමයන් සහ කොන්දේසි', '2': 'விதிமுறைகள் மற்றும் நிபந்தனைகள்', '3': 'Terms and Conditions' },
    handler: 'gotoTandC',
    page: 'TermsOfUsePage',
  },
  {
    icon: 'information-circle',
    label: { '1': 'පුද්ගලික ප්\u200Dරතිපදාව', '2': 'தனியுரிமைக் கொள்கை', '3': 'Privacy Policy' },
    handler: 'gotoPp',
    page: 'PrivacyPolicyPage',
  },
];

/** The screen's own texts, by interface language. */
export const PROFILE_TEXTS: Record<Lang, {
  title: string;
  mobile: string;
  package: string;
  deactivateCaption: string;
  deactivate: string;
  activateCaption: string;
  activate: string;
  /**
   * Worded separately from the message in `SIGN_OUT_QUESTION`, so a change of wording has to be
   * made in both tables.
   */
  signOutHeading: string;
  signOut: string;
}> = {
  '1': {
    title: 'මගේ ගිණුම',
    mobile: 'ජංගම දුරකථන අංකය',
    package: 'පැකේජය',
    deactivateCaption: 'සේවාව අක්\u200Dරිය කිරීමට',
    deactivate: 'අක්\u200Dරිය කරන්න',
    activateCaption: 'සේවාව සක්\u200Dරිය කිරීමට',
    activate: 'සක්\u200Dරිය කරන්න',
    signOutHeading: 'Zelbrix  වෙතින් ඉවත්වීමට ? ',
    signOut: 'ඉවත්වීමට',
  },
  '2': {
    title: 'என் சுயவிவரம்',
    mobile: 'தொலைபேசி',
    package: 'தொகுப்பு',
    deactivateCaption: 'சேவை ரத்து செய்ய',
    deactivate: 'ரத்து செய்ய',
    activateCaption: 'சேவை  செயற்படுத்த',
    activate: 'செயற்படுத்த',
    signOutHeading: 'Zelbrix சைன் ஔட்?',
    signOut: 'சைன் ஔட்',
  },
  '3': {
    title: 'My profile',
    mobile: 'Mobile No',
    package: 'Package',
    deactivateCaption: 'Deactivate Service',
    deactivate: 'Deactivate',
    activateCaption: 'Activate Service',
    activate: 'Activate',
    signOutHeading: 'Sign out from Zelbrix ?',
    signOut: 'Sign Out',
  },
};

/** The Sign-out question, prepared in all three languages. */
export const SIGN_OUT_QUESTION: Record<Lang, { title: string; message: string; yes: string; no: string }> = {
  '1': { title: 'පණිවුඩය', message: 'ඔබට Zelbrix වෙතින් ඉවත්වීමට අවශ්\u200Dයද ?', yes: 'ඔව්', no: 'නැත' },
  '2': { title: 'செய்தி', message: 'Zelbrixஇல் இருந்து சைன் ஔட் செய்ய விரும்புகிறீர்களா?', yes: 'ஆம்', no: 'இல்லை' },
  '3': { title: 'Message', message: 'Do you wish to sign out from Zelbrix ?', yes: 'Yes', no: 'No' },
};

/** The pages of the unsubscription, under `siteBase`. */
export const UNSUBSCRIBE_PAGES = {
  start: 'unsubscribe.php?action=unsubscribe&uid=',
  success: 'unsubscribesuccess.php',
  cancel: 'unsubscribecancel.php',
} as const;

/** What sign-out forgets; every other stored value stays with the device. */
export const SIGN_OUT_KEYS = ['userInfo', 'language', 'content_language'] as const;

/** Time from the confirmed sign-out to the sign-in screen. */
export const SIGN_OUT_DELAY_MS = 300;
