/*
 * Holds fixed dialog texts: the exit question, looked up by language code, and the offline alert.
 */
import { Lang } from '../services/language';

/** The Exit question's texts by interface language. */
export const EXIT_QUESTION: Record<Lang, { title: string; message: string; yes: string; no: string }> = {
  '1': { title: 'පණිවුඩය', message: 'ඔබට Zelbrix වෙතින් ඉවතට යාමට අවශ්‍යද ?', yes: 'ඔව්', no: 'නැත' },
  '2': { title: 'செய்தி', message: 'Zelbrixயில் இருந்து வெளியேற விரும்புகின்றீர்களா ?', yes: 'ஆம்', no: 'இல்லை' },
  '3': { title: 'Message', message: 'Are you sure you want to exit Zelbrix ?', yes: 'Yes', no: 'No' },
};

/**
 * Unlike the exit question, this has one English wording whatever the interface language.
 */
export const OFFLINE_ALERT = {
  header: 'Message',
  subHeader: 'Please check your network and try again',
  button: 'Dismiss',
};
