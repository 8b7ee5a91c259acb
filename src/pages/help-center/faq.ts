/** Where a link of the questions and answers leads; each address is a setting of the build. */
export type FaqLinkKind = 'site' | 'appStore' | 'playStore';

/** A run of text, or a link whose label is the product's or the store's name. */
export type FaqInline = string | { link: FaqLinkKind; label: string };

/** One block of an answer: a sub-heading (a named part, or a step number "01", "02", …) or a paragraph. */
export type FaqBlock = { h: string } | { p: FaqInline[] };

/**
 * The page exposes the list of these cards as its faq field and reads each part through small
 * helpers. For a block, headingOf gives a text and partsOf an empty list, or the other way round,
 * so a template can ask both without testing the kind first. Position matters too: the page's
 * tests pick cards by index, such as 2, 8, 9, 10 and 11.
 */
export interface FaqCard {
  question: FaqInline[];
  /**
   * The blocks stand flat in reading order, and a heading is tied to its text only by coming right
   * before it. The card about the app language has seven: one paragraph, then "01", "02" and "03",
   * each followed by its paragraph. Step numbers are typed text, so a step put in between means
   * renumbering those after it.
   */
  answer: FaqBlock[];
}

/**
 * One link object shared by five places in the list, so a new label here changes them all. It
 * holds no address: the page's linkOf looks up the kind "site" in the settings when the link is
 * drawn. The name inside plain sentences is separate text and does not follow this label.
 */
const site: FaqInline = { link: 'site', label: 'Zelbrix' };

/** The questions and answers, in English whatever the interface language. */
export const FAQ: readonly FaqCard[] = [
  {
    question: ['What is Zelbrix?'],
    answer: [
      { p: ['Zelbrix is an on-demand service for Sri Lankan entertainment: movies, teledramas, talk shows, music videos, short videos and songs in Sinhala and Tamil, together with live TV channels, to watch and listen to whenever you like.'] },
    ],
  },
  {
    question: ['Is Zelbrix free?'],
    answer: [
      { p: ['No. Zelbrix is a paid subscription service. Once you have signed in you can take a subscription and enjoy the whole catalogue; without one you can watch a short preview of each video.'] },
    ],
  },
  {
    question: ['How do I subscribe to Zelbrix?'],
    answer: [
      { h: 'Subscribing on the web site' },
      { p: ['Go to ', site, ' and sign in with your Google or Facebook account. Choose the Subscribe button or a pricing plan, then fill in your profile and payment details to start your subscription.'] },
      { h: 'Subscribing in the app' },
      { p: ['Get the Zelbrix app on your phone and sign in with your Google or Facebook account. Open the profile tab and tap Activate to choose your subscription.'] },
    ],
  },
  {
    question: ['How much does a subscription cost?'],
    answer: [
      { p: ['Zelbrix is offered as a monthly plan, priced in US dollars. The current price is shown on the pricing page before you pay, and you are charged once a month until you end your subscription.'] },
    ],
  },
  {
    question: ['How do I get the Zelbrix app on my phone?'],
    answer: [
      { p: ['The app is free to download from the ', { link: 'appStore', label: 'App Store' }, ' for iPhone and iPad, and from ', { link: 'playStore', label: 'Google Play' }, ' for Android phones and tablets.'] },
      { p: ['If you use an iPhone or iPad, please sign in and subscribe on ', site, ' first, and then sign in to the app with the same account.'] },
    ],
  },
  {
    question: ['How do I create a Zelbrix account?'],
    answer: [
      { p: ['There is nothing to fill in beforehand: the first time you sign in to the app with your Google or Facebook account, your Zelbrix account is created for you. You can also sign in and manage your account on ', site, '.'] },
    ],
  },
  {
    question: ['How old do I need to be to use Zelbrix?'],
    answer: [
      { p: ['You must be at least 18 years old to take a subscription. Younger viewers may watch under the supervision of a parent or guardian who holds the account.'] },
    ],
  },
  {
    question: ['Which payment methods can I use?'],
    answer: [
      { p: ['You can pay for your subscription with a credit card or a debit card.'] },
    ],
  },
  {
    question: ['How do I choose the language of the app?'],
    answer: [
      { p: ['The app asks for your language the first time you sign in. You can change it at any time afterwards in the settings of your profile:'] },
      { h: '01' },
      { p: ['Tap the profile tab at the bottom of the screen.'] },
      { h: '02' },
      { p: ['Open Settings.'] },
      { h: '03' },
      { p: ['Select your language and save.'] },
    ],
  },
  {
    question: ['How do I end a subscription that I took on ', site, '?'],
    answer: [
      { h: '01' },
      { p: ['Sign in on the web site and click the profile icon.'] },
      { h: '02' },
      { p: ['Select your pricing plan.'] },
      { h: '03' },
      { p: ['Click Cancel Subscription and confirm.'] },
    ],
  },
  {
    question: ['How do I end a subscription that I took in the app?'],
    answer: [
      { h: '01' },
      { p: ['Open the profile tab.'] },
      { h: '02' },
      { p: ['Tap Deactivate and confirm.'] },
    ],
  },
  {
    question: ['A note for iPhone and iPad users'],
    answer: [
      { p: ['Before you download the app, please sign in and subscribe on our web site (', site, '). Then sign in to the app with the same Google or Facebook account to watch.'] },
    ],
  },
];
