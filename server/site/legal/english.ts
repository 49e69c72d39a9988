/*
 * Supplies the English wording of the privacy policy and the terms as one constant. legalLanguage
 * returns it when the query asks for `en`, when the first Urdu or English entry in Accept-Language
 * is English, and when nothing else matches, as for a browser that sends only `de`. legalPageHtml
 * then picks one title and one body from it. The titles are escaped on the way out, but the bodies
 * go into the page exactly as written here, so they must be complete markup, with & and < as
 * entities where they are meant as text.
 */
import type { LegalTexts } from './legalTexts';

/**
 * Pass this object itself, not a copy: legalPageHtml finds its `lang` code by comparing with ===,
 * and a copy would put `lang=undefined` in the footer links. Body headings start at h2 because the
 * page adds the title as h1. The site test searches the served HTML for phrases such as `pickup
 * position` and `third parties`, so a line break inside one of them fails it. Figures in the text,
 * such as three drivers or about a kilometre, are plain words repeated in romanUrdu, so a changed
 * figure has to be edited in each language.
 */
export const english: LegalTexts = {
  language: { tag: 'en', dir: 'ltr' },
  privacyTitle: 'Privacy Policy',
  termsTitle: 'Terms of Service',
  privacy: `<p>Fenmoor helps ride-hailing drivers see what a ride really earns them. This page says what the app stores
about you, why, and who can see it.</p>

<h2>What we store</h2>
<ul>
  <li><strong>Your account:</strong> your e-mail address, and the name and picture that Google or Facebook pass on
  when you sign in with them. Your password is stored only as a one-way hash.</li>
  <li><strong>Your profile:</strong> your name, city, daily target, daily fixed costs
  and the minimum profits you set for the accept, negotiate and reject advice.</li>
  <li><strong>Your vehicles and expenses:</strong> vehicle type, fuel type, fuel economy and the running costs you log,
  so that the app can work out the fuel and wear cost of each ride.</li>
  <li><strong>Your rides:</strong> fare, distance, platform, commission, fuel and wear cost, profit, the time of the
  ride and the advice the app gave. When you allow location, the pickup position and the name of the pickup area
  are stored with the ride.</li>
  <li><strong>SOS contacts and alerts:</strong> the names and phone numbers of the emergency contacts you add, and
  the position sent when you raise an SOS alert.</li>
  <li><strong>Plans, streaks and referrals:</strong> the shifts you plan, your daily results, achievements and levels,
  and which driver referred you.</li>
</ul>

<h2>Why</h2>
<p>Everything above is used only to run the app for you: to compute your profit and statistics, show your history,
export your reports, and send an alert when you ask for it. We do not sell your data and do not show adverts.</p>

<h2>The heat map</h2>
<p>The heat map of profitable areas is built from the pickup positions of many drivers, rounded to areas of about a
kilometre and grouped by weekday and hour. An area only appears once at least three different drivers have driven
there, so no single driver's movements can be read from it.</p>

<h2>Who can see your data</h2>
<p>Only you. Each driver can read and change only their own records. We share nothing with third parties, except the
company that hosts our database and sign-in service, which stores the data on our behalf and may not use it for
anything else. SOS messages go only to the contacts you chose, through WhatsApp or SMS on your own phone.</p>

<h2>On your phone</h2>
<p>The app keeps your sign-in session (encrypted) and your language choice on the phone. Location is read only while
you use the calculator or raise an SOS alert.</p>

<h2>Deleting your data</h2>
<p>You can delete rides, expenses, vehicles and plans in the app at any time. To delete your whole account and
everything stored with it, message us through "Get help" in the app's More menu.</p>`,
  terms: `<p>By using Fenmoor you agree to these terms.</p>

<h2>What the app does</h2>
<p>Fenmoor estimates what a ride earns you after commission, fuel and wear, from the figures you enter, and advises
you to accept, negotiate or reject it against the minimums you set. The figures are estimates: the decision to take
a ride is always yours, and we are not responsible for what a ride actually earns or costs.</p>

<h2>Your account</h2>
<p>Keep your password to yourself and tell us if you think someone else has used your account. You are responsible
for the information you enter. Do not use the app to break the law or the rules of the ride platforms you drive for,
and do not try to read or change other drivers' data.</p>

<h2>SOS alerts</h2>
<p>The SOS feature hands your position to the contacts you chose through WhatsApp or SMS. It depends on your phone,
its network and those apps, and it does not replace the emergency services: in danger, call 15 (police) or 1122
(rescue).</p>

<h2>Availability</h2>
<p>We work to keep the service running and your data safe, but the app is provided as it is, without guarantees that
it will always be available or free of errors. We may change or end features, and will update these terms when we do;
continuing to use the app means accepting the updated terms.</p>

<h2>Contact</h2>
<p>Questions about these terms: message us through "Get help" in the app's More menu.</p>`,
};
