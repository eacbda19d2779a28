/** The first versions of the legal pages; operators replace them later with `npm run admin`. */

export interface SeedPage {
  /**
   * The key a page is matched by. `seedPages` in seed.ts inserts with `onConflict` on this column
   * and does nothing when the slug is taken, whatever the title or content of the stored row.
   * Renaming a slug therefore does not rename a page: a database that was already seeded keeps the
   * old row and gets a second one beside it on the next seed.
   */
  slug: string;
  /**
   * Plain text, unlike `content`: an ampersand is written `&` here but `&amp;` in the page body.
   * It plays no part in matching, so a new title alone does not reach a page that is already
   * stored.
   */
  title: string;
  /**
   * An HTML fragment that `seedPages` stores exactly as written, so a literal `&` or `<` in the
   * wording has to be typed as an entity. Both pages open with an `<h2>` that repeats the title; a
   * change of title has to be made in both places.
   */
  content: string;
}

/**
 * Filled into the contact section of both pages once, when the module loads. The address becomes
 * part of the stored text, so changing it here affects only pages inserted afterwards; rows
 * already in `app_pages` keep the old one. It goes into the markup without escaping, so it must
 * not hold characters that HTML treats specially.
 */
const CONTACT = 'support@lumetra.app';

/**
 * A template literal, so a backtick or `${` in the wording would have to be escaped, and the line
 * breaks inside paragraphs are stored too, though HTML shows them as spaces. The section numbers
 * are typed by hand: adding a section in the middle means renumbering those after it. Several
 * promises here are repeated in `termsConditions`, such as consent for students under 18 and coins
 * for a rewarded video only after it was watched in full, so the two texts have to change
 * together.
 */
const privacyPolicy = `<h2>Privacy Policy</h2>
<p>Lumetra is a quiz-and-earn learning app for school students in India, run by the Veltro Team ("we", "us").
This policy explains what information we collect when you use the Lumetra app, why we collect it, and the choices you have.
By using Lumetra you agree to this policy.</p>

<h3>1. Information we collect</h3>
<ul>
<li><strong>Account details:</strong> your name, e-mail address and, if you sign in with a mobile number, your mobile number. If you sign in with Google, we receive your name, e-mail address and profile picture from your Google account.</li>
<li><strong>School details:</strong> the school class and medium you choose, so that we can show quizzes that suit you.</li>
<li><strong>Quiz and battle activity:</strong> the quizzes and battles you play, your answers, scores, time taken, ranks and streaks.</li>
<li><strong>Wallet activity:</strong> the coins you earn and spend, and the history of every coin movement.</li>
<li><strong>Withdrawal details:</strong> when you ask for a payout, the UPI ID or bank account details you enter for that payout.</li>
<li><strong>Creator programme:</strong> question sets and notes you upload for review.</li>
<li><strong>Device information:</strong> basic technical information such as the device model, operating system version and the advertising identifier used by our ad partner.</li>
</ul>

<h3>2. How we use your information</h3>
<ul>
<li>to create and secure your account and keep you signed in;</li>
<li>to show quizzes for your class, score your answers and keep your statistics and leaderboard rank;</li>
<li>to keep your coin wallet correct and to process payouts you request;</li>
<li>to review question sets submitted to the creator programme;</li>
<li>to show advertisements and rewarded videos that keep Lumetra free;</li>
<li>to prevent cheating, fraud and misuse of the app;</li>
<li>to answer your questions and send important notices about the service.</li>
</ul>
<p>We do not sell your personal information.</p>

<h3>3. Advertising</h3>
<p>Lumetra shows banner, interstitial and rewarded video ads through Google Mobile Ads (AdMob). Google may use your device's advertising identifier
to show and measure ads, as described in Google's own privacy policy. You can reset your advertising identifier or opt out of personalised ads
in your phone's settings. Coins for a rewarded video are credited only after the full video has been watched.</p>

<h3>4. Sign-in services</h3>
<p>Sign-in with Google and with a mobile number and one-time code is handled by Google Firebase Authentication. Firebase receives the details
needed to verify your identity, such as your e-mail address or mobile number.</p>

<h3>5. Students under 18</h3>
<p>Lumetra is made for school students, and most of our users are minors. A student under 18 may use Lumetra only with the consent and under the
supervision of a parent or guardian, who should read this policy and the Terms &amp; Conditions with the student. Withdrawal requests from a
minor's account must be made with a parent's or guardian's consent, and payouts are sent only to an account that the parent or guardian
approves. A parent or guardian may contact us at any time to review, correct or delete the child's information.</p>

<h3>6. Sharing</h3>
<p>We share information only with the service providers that run parts of Lumetra for us (hosting, sign-in, advertising and payments), only as far
as they need it, and when the law requires us to do so. Your name and coins may appear to other students on the leaderboard and in battles.</p>

<h3>7. Storage and security</h3>
<p>Your data is stored on secured servers. Passwords are stored only in hashed form, and access tokens are stored only as fingerprints.
We keep your information for as long as your account is active and for as long afterwards as the law requires for payment records.</p>

<h3>8. Your choices and rights</h3>
<ul>
<li>You can see and edit your name, mobile number and class in the app.</li>
<li>You can ask us for a copy of your information, or ask us to correct or delete it, by writing to us.</li>
<li>You can sign out at any time and uninstall the app.</li>
</ul>

<h3>9. Changes to this policy</h3>
<p>We may update this policy from time to time. The date of the latest change is shown at the top of this page. If a change is important,
we will also tell you in the app.</p>

<h3>10. Contact us</h3>
<p>Questions, requests and complaints about privacy can be sent to the Veltro Team at <strong>${CONTACT}</strong>. We try to answer within 7 working days.</p>`;

/**
 * Section 2 puts into words what `seedQuiz` stores for each quiz: `coin_entry_fee`,
 * `reward_coins`, `passing_percentage` and `attempt_limit`, which is null for a quiz that sets no
 * limit. A change to how those rules work needs a matching change here. Section 3 refers to the
 * withdrawal programme as "described below", so section 4 has to stay after it.
 */
const termsConditions = `<h2>Terms &amp; Conditions</h2>
<p>These terms govern your use of Lumetra, a quiz-and-earn learning app for school students run by the Veltro Team ("we", "us").
By creating an account or using the app you accept these terms. If you are under 18, a parent or guardian must read and accept them
on your behalf.</p>

<h3>1. Your account</h3>
<ul>
<li>You may hold only one account. Give correct details and keep your password and devices safe.</li>
<li>You are responsible for everything done with your account.</li>
<li>Students under 18 may use Lumetra only with the consent and supervision of a parent or guardian.</li>
</ul>

<h3>2. Quizzes and battles</h3>
<ul>
<li>Quizzes and battles are timed. Your result is decided by our server from the answers you submit.</li>
<li>Some quizzes charge an entry fee in coins, which is taken when you submit the quiz. A reward is credited only when you pass.</li>
<li>Some quizzes allow only a limited number of attempts.</li>
<li>Using bots, scripts, several accounts or anyone else's help to win coins is cheating. We may cancel the coins won that way and close the accounts involved.</li>
</ul>

<h3>3. Coins</h3>
<ul>
<li>Coins are reward points inside Lumetra. They are not money, cannot be bought or sold between users, and have no cash value
except through the withdrawal programme described below.</li>
<li>Every coin you earn or spend is recorded in your wallet history.</li>
<li>Coins credited by mistake, or earned by cheating or misuse, may be removed.</li>
<li>If your account is closed, unused coins lapse.</li>
</ul>

<h3>4. Withdrawal programme</h3>
<ul>
<li>When withdrawals are open, you may ask to convert eligible coins to a payout by UPI or bank transfer, within the minimum and maximum
amounts shown in the app.</li>
<li>The coins of a request are reserved until it is paid, rejected or cancelled. Every request is reviewed, and we may ask for proof of identity
or of a parent's or guardian's consent.</li>
<li>We may reject a request that breaks these terms, and we may change the rate, the limits or pause the programme at any time.
Coins of a rejected or cancelled request return to your wallet.</li>
<li>Payouts for a minor's account are made only with the consent of a parent or guardian.</li>
</ul>

<h3>5. Advertising</h3>
<p>Lumetra is free to use and is supported by ads from Google Mobile Ads. Rewarded videos credit the coins shown only after the full video has
been watched, and there may be a daily limit.</p>

<h3>6. Creator programme</h3>
<p>Question sets you upload must be your own work or material you have the right to share, and must be suitable for school students.
By uploading, you allow us to review, edit and publish the questions in Lumetra. Any reward for an approved set is decided by our team.</p>

<h3>7. Acceptable use</h3>
<ul>
<li>Do not upload or write anything abusive, unlawful or harmful.</li>
<li>Do not try to break, overload or get unauthorised access to the app or its servers.</li>
<li>Do not copy or resell our quizzes or content without permission.</li>
</ul>

<h3>8. Availability and changes</h3>
<p>We work to keep Lumetra available and its questions correct, but we cannot promise that it will always be free of errors or interruptions.
We may change features, rewards and these terms; the date of the latest change is shown at the top of this page.</p>

<h3>9. Ending your use</h3>
<p>You may stop using Lumetra at any time. We may suspend or close an account that breaks these terms.</p>

<h3>10. Governing law</h3>
<p>These terms are governed by the laws of India.</p>

<h3>11. Contact</h3>
<p>For questions about these terms, write to the Veltro Team at <strong>${CONTACT}</strong>.</p>`;

/**
 * `seedPages` inserts the whole list in one statement and counts the rows that came back, so
 * `created.pages` is 2 on an empty table, 1 when one of the slugs is already there and 0 on a
 * repeat run. A new page needs only another entry with its own slug; of two entries sharing a
 * slug, the second would be skipped without an error. Taking an entry out deletes nothing from a
 * seeded database. The list has to stay below the two texts, because a `const` cannot be read
 * before its declaration has run.
 */
export const LEGAL_PAGES: readonly SeedPage[] = [
  { slug: 'privacy_policy', title: 'Privacy Policy', content: privacyPolicy },
  { slug: 'terms_conditions', title: 'Terms & Conditions', content: termsConditions },
];
