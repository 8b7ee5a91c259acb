import { LegalDocument } from '../../components/legal-text/legal-text.component';

/**
 * The privacy policy, in English whatever the interface language. `{makerLegalName}` and
 * `{makerAddress}` are the build's values.
 */
export const PRIVACY_POLICY: LegalDocument = {
  breakAfterLast: false,
  sections: [
    {
      heading: 'Zelbrix Privacy Policy',
      paragraphs: [
        '{makerLegalName} values your privacy. This privacy policy explains what information we gather about the current and former users of Zelbrix, how we use it and with whom we share it. By using Zelbrix you agree to this policy.',
        '{makerLegalName} is a company incorporated under the laws of Sri Lanka, with its registered office at {makerAddress}.',
      ],
    },
    {
      heading: 'Information you give us',
      paragraphs: [
        'When you register or order a subscription we may ask for your name, e-mail address, postal address, phone number and the details of your credit or debit card.',
      ],
    },
    {
      heading: 'Contact information',
      paragraphs: [
        'We gather the contact information that you give us while you use Zelbrix, for example when you file a support ticket or write to us.',
      ],
    },
    {
      heading: 'Information you make public',
      paragraphs: [
        'Information that you post in public spaces of Zelbrix, or on social media sites in connection with Zelbrix, can be seen by others and may be gathered by us.',
      ],
    },
    {
      heading: 'Demographic information',
      paragraphs: [
        'We may gather demographic information, such as your age group, your country and your language, also through surveys that you choose to answer.',
      ],
    },
    {
      heading: 'Other information',
      paragraphs: [
        'We gather other information about your use of Zelbrix: your IP address, the site you came from and the site you go to next, the time you spend, the pages and content you see, the type of your device and the version of its operating system.',
      ],
    },
    {
      heading: 'How we gather information',
      paragraphs: [
        'We gather information directly from you, when you sign in, post a comment or ask us a question.',
        'We gather information passively, through analytics tools, cookies and web beacons that record how you use Zelbrix.',
        'When you sign in with a social sign-in service such as Google or Facebook, we receive from it your name and e-mail address.',
      ],
    },
    {
      heading: 'How we use personal information',
      paragraphs: [
        'We use your information to answer your requests and questions and to provide the service you have ordered.',
        'We use it to improve Zelbrix and to personalise it, for example by suggesting content in the languages you chose.',
        'We use it to study trends in the use of Zelbrix, so that we can plan new content and features.',
        'We use it to keep Zelbrix and its users secure and to prevent fraud.',
      ],
    },
    {
      heading: 'How we use information for marketing',
      paragraphs: [
        'We may use your information to send you offers that we think may interest you.',
        'We may tell you of new features and new content; when you sign in you may be enrolled in our newsletter, which you can leave at any time.',
        'We may send you e-mail or SMS messages about your account and your subscription.',
        'We may use your information in any other way that the law allows and that we announce when we gather it.',
      ],
    },
    {
      heading: 'Sharing with outside parties',
      paragraphs: [
        'We share information with the vendors that provide services to us, among them those that run our sign-in process, our payments and our analytics.',
        'We may share information with our business partners, for example the operators through which you pay.',
        'We disclose information when a court or another authority orders us to do so.',
        'If our business is sold or merged, your information may pass to the successor of the business.',
        'We may share information for other reasons, which we announce to you before we share it.',
      ],
    },
    {
      heading: 'Opting out of marketing e-mail',
      paragraphs: [
        'You can stop our marketing e-mail at any time with the unsubscribe link in each message; we will still send you messages about your account.',
      ],
    },
    {
      heading: 'Sites of other parties',
      paragraphs: [
        'Zelbrix may link to sites of other parties. This policy does not apply to them, and we are not responsible for how they handle your information.',
      ],
    },
    {
      heading: 'Changes to this policy',
      paragraphs: [
        'We may change this policy from time to time. The changed policy is published in the app and on the web site, and applies from the day it is published.',
      ],
    },
    {
      heading: 'Jurisdiction',
      paragraphs: [
        'This policy is governed by the laws of Sri Lanka, and any dispute about it is subject to the jurisdiction of the courts of Colombo.',
      ],
    },
  ],
};
