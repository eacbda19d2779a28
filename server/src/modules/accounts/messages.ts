// What the account routes added for sign-in safety answer, in one place so that they can be
// translated with the rest of the server's texts.
export const ACCOUNT_MESSAGES = {
  signInLocked: (seconds: number) =>
    `Too many wrong passwords for this email. Please try again in ${Math.ceil(seconds / 60)} minutes, or sign in with Google or your mobile number.`,
  loggedOutEverywhere: 'You have been signed out on every device.',
  resetLinkSent:
    'If an account uses this email, we have sent it a link to reset the password. The link works for 30 minutes.',
  resetLinkInvalid: 'This password reset link is invalid or has expired. Please ask for a new one.',
  passwordReset: 'Your password has been changed. Please sign in with your new password.',
} as const;

type MailLanguage = 'en' | 'gu' | 'hi';

/** The reset mail in the student's language; the link is the only part that varies. */
export const RESET_MAIL: Record<MailLanguage, { subject: string; text: (link: string) => string }> =
  {
    en: {
      subject: 'Reset your Lumetra password',
      text: (link) =>
        `Someone asked to reset the password of your Lumetra account.\n\nOpen this link within 30 minutes to choose a new password:\n${link}\n\nIf it was not you, ignore this mail: your password stays as it is.`,
    },
    gu: {
      subject: 'તમારો Lumetra પાસવર્ડ બદલો',
      text: (link) =>
        `તમારા Lumetra ખાતાનો પાસવર્ડ બદલવા માટે વિનંતી મળી છે.\n\nનવો પાસવર્ડ પસંદ કરવા 30 મિનિટમાં આ લિંક ખોલો:\n${link}\n\nજો આ વિનંતી તમે ન કરી હોય, તો આ મેઇલ અવગણો: તમારો પાસવર્ડ બદલાશે નહીં.`,
    },
    hi: {
      subject: 'अपना Lumetra पासवर्ड बदलें',
      text: (link) =>
        `आपके Lumetra खाते का पासवर्ड बदलने का अनुरोध मिला है।\n\nनया पासवर्ड चुनने के लिए 30 मिनट के भीतर यह लिंक खोलें:\n${link}\n\nअगर यह अनुरोध आपने नहीं किया, तो इस मेल को अनदेखा करें: आपका पासवर्ड नहीं बदलेगा।`,
    },
  };

export const mailLanguageOf = (code: string | undefined): MailLanguage =>
  code === 'gu' || code === 'hi' ? code : 'en';
