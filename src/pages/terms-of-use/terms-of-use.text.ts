import { LegalDocument } from '../../components/legal-text/legal-text.component';

/** The terms of use, in English whatever the interface language. `{infoEmail}` is the build's information address. */
export const TERMS_OF_USE: LegalDocument = {
  breakAfterLast: true,
  sections: [
    {
      number: 1,
      heading: 'Terms of Use',
      paragraphs: [
        'These terms of use govern your use of the Zelbrix web site and the Zelbrix app (together, the service), which are provided by Halvern. They bind you from the first time you visit the web site or open the app.',
        'Halvern may change these terms at any time. The changed terms are published on the web site and in the app and take effect when they are published.',
        'If you go on using the service after the terms have changed, you accept the changed terms. If you do not accept them, you must stop using the service.',
        'Besides these terms, the guidelines and rules that Halvern publishes for particular features of the service apply to your use of those features, and form part of these terms.',
      ],
    },
    {
      number: 2,
      heading: 'Membership',
      paragraphs: [
        '2.1 Your Zelbrix membership continues until you or Halvern end it. To use the service you need access to the internet, a device that can play the service and a payment method that Halvern accepts, and you are responsible for all of them.',
        '2.2 The details of your membership, including your plan, your payment method and your next billing date, are shown on the account page of the web site.',
        '2.3 Halvern may from time to time offer promotional plans, trial periods or discounts. Halvern decides who may take part in each offer and may withdraw an offer or end a trial at any time; the conditions of each offer are given with it.',
      ],
    },
    {
      number: 3,
      heading: 'Billing and Cancellation',
      paragraphs: [
        '3.1 The membership fee is charged at the start of each billing cycle, which is one calendar month unless your plan says otherwise, on the day of the month on which your paid membership began.',
        '3.2 You may pay with a credit or debit card or with another method that Halvern accepts, and you authorise Halvern to charge the fee to that method. If a payment fails and you do not update your payment method, Halvern may suspend your access to the service until a payment succeeds.',
        '3.3 You may cancel your membership at any time. You keep access to the service until the end of the billing period that you have paid for. Payments are not refundable, and no refund or credit is given for a partly used period.',
        '3.4 Halvern may change its plans and their prices. A change of price or plan applies to you only after Halvern has told you of it and a period of notice of at least thirty days has passed.',
      ],
    },
    {
      number: 4,
      heading: 'Your Agreement',
      paragraphs: [
        'By using the service you agree to receive communications from Halvern in electronic form, by e-mail, by messages in the app or by notices on the web site.',
        'You agree that every agreement, notice and other communication that Halvern sends you electronically satisfies any legal requirement that such communications be in writing.',
        'Your continued use of the service after a notice from Halvern means that you accept what the notice tells you.',
        'These terms are renewed each time you use the service, and they apply to every new feature or service that Halvern adds to Zelbrix.',
        'If you use a new feature or service of Zelbrix, these terms apply to it unless Halvern publishes separate terms for it.',
        'Halvern is not liable for any electronic message that is delayed, lost, misdirected or not delivered, whatever the cause.',
        'Halvern is not liable for the failure of any e-mail, SMS or notification service of a network operator or other party that carries its messages.',
      ],
    },
    {
      number: 5,
      heading: 'Services',
      paragraphs: [
        'The service lets you browse, watch and listen to the Zelbrix catalogue of movies, teledramas, talk shows, music videos, short videos, songs and live TV from a mobile phone or another device that can play it.',
        'The web site offers further features, among them the management of your account and membership and information about new content.',
        'The content available, and the features of the service, may change from time to time and may differ from country to country.',
        'Your mobile operator or internet provider may charge you for the data you use with the service. These charges are yours to pay and are not part of the membership fee.',
        'Halvern is not liable for any failure, interruption or slowness of the mobile network, the internet or any other network over which you reach the service.',
      ],
    },
    {
      number: 6,
      heading: 'Content Protection',
      paragraphs: [
        'The content of the service is protected against unauthorised copying and distribution. You may not copy, record, download (except as the app allows for your own viewing), rebroadcast, share or distribute any content, nor get around or disable any protection of the content.',
      ],
    },
    {
      number: 7,
      heading: 'Trademarks',
      paragraphs: [
        'Halvern owns the Zelbrix name and logo. You may not use them without the written permission of Halvern.',
        'You must be at least 18 years of age to become a member. A younger person may use the service only under the supervision of a member.',
        'You are responsible for everything that is done under your account, whether or not you have allowed it.',
        'Halvern may suspend or end your membership at once if you breach these terms.',
        'You agree to use the service only for lawful purposes and in keeping with these terms.',
        'You agree to keep the details of your account secret and not to share your account with people outside your household.',
        'You agree to indemnify Halvern against any claim, loss or cost that arises from your breach of these terms or from your unlawful use of the service.',
        'Where you pay through your mobile operator, the terms and conditions of that operator apply to the payment in addition to these terms.',
      ],
    },
    {
      number: 8,
      heading: 'Intellectual Property',
      paragraphs: [
        'The service and its content are for your personal, non-commercial use only. You may not show the content in public, charge others for viewing it or use it for any commercial purpose.',
        'The content of the service belongs to Halvern or to its licensors, and the marks shown in the service belong to their owners. Nothing in these terms gives you any right in them beyond the use described here.',
      ],
    },
    {
      number: 9,
      heading: 'Limitation of Liability',
      paragraphs: [
        'To the fullest extent that the law allows, Halvern is not liable for any indirect, incidental or consequential loss that arises from your use of the service or from your inability to use it, and its total liability to you for any claim is limited to the membership fees you have paid in the three months before the claim arose.',
      ],
    },
    {
      number: 10,
      heading: 'Governing Law',
      paragraphs: [
        'These terms are governed by and construed in accordance with the laws of Sri Lanka.',
        'Any dispute that arises from these terms or from the service is subject to the exclusive jurisdiction of the High Court in Colombo.',
      ],
    },
  ],
  closing: ['For any question about these terms, please write to {infoEmail}.'],
};
