import type { LegalTexts } from './legalTexts';

// Urdu written in Latin letters.
export const romanUrdu: LegalTexts = {
  language: { tag: 'ur-Latn', dir: 'ltr' },
  privacyTitle: 'Privacy Policy',
  termsTitle: 'Istemaal ki shuraat',
  privacy: `<p>Fenmoor ride-hailing drivers ko dikhata hai ke ek ride se asal mein kitni kamai hoti hai. Yeh safha batata
hai ke app aap ke baare mein kya mehfooz karti hai, kyun, aur use kaun dekh sakta hai.</p>

<h2>Hum kya mehfooz karte hain</h2>
<ul>
  <li><strong>Aap ka account:</strong> aap ka email address, aur woh naam aur tasveer jo Google ya Facebook se sign in
  karne par woh humein dete hain. Aap ka password sirf ek one-way hash ki shakal mein rakha jata hai.</li>
  <li><strong>Aap ki profile:</strong> aap ka naam, shehar, rozana target, rozana ke muqarrara kharche, aur woh kam az
  kam munafa jo aap qubool, mol tol aur inkaar ke mashware ke liye tay karte hain.</li>
  <li><strong>Aap ki gaariyan aur kharche:</strong> gaari ki qisam, fuel ki qisam, fuel ki khapat aur woh kharche jo aap
  darj karte hain, taake app har ride ke fuel aur ghisaao ka kharcha nikaal sake.</li>
  <li><strong>Aap ki rides:</strong> kiraya, faasla, platform, commission, fuel aur ghisaao ka kharcha, munafa, ride ka
  waqt aur app ka diya hua mashwara. Jab aap location ki ijazat dein to pickup ki jagah aur us ilaqe ka naam bhi ride ke
  saath rakha jata hai.</li>
  <li><strong>SOS contacts aur alerts:</strong> aap ke shamil kiye hue emergency contacts ke naam aur phone number, aur
  SOS alert bhejte waqt aap ki jagah.</li>
  <li><strong>Plans, streaks aur referrals:</strong> aap ki tay ki hui shifts, rozana ke nataij, achievements aur levels,
  aur yeh ke aap ko kis driver ne bulaya.</li>
</ul>

<h2>Kyun</h2>
<p>Yeh sab sirf aap ke liye app chalane mein istemaal hota hai: aap ka munafa aur hisaab nikaalne, aap ki history
dikhane, aap ki report export karne, aur aap ke kehne par alert bhejne ke liye. Hum aap ka data nahi bechte aur ishtehar
nahi dikhate.</p>

<h2>Heat map</h2>
<p>Munafe wale ilaqon ka heat map bohat se drivers ki pickup ki jaghon se banta hai, jinhein taqreeban ek kilometre ke
ilaqon mein gol kar ke hafte ke din aur ghante ke hisaab se jama kiya jata hai. Koi ilaqa tabhi dikhta hai jab kam az kam
teen mukhtalif drivers wahan chala chuke hon, is liye kisi ek driver ki naqal o harkat is se nahi parhi ja sakti.</p>

<h2>Aap ka data kaun dekh sakta hai</h2>
<p>Sirf aap. Har driver sirf apna record parh aur badal sakta hai. Hum kisi teesre fareeq ko kuch nahi dete, siwaye us
company ke jo hamara database aur sign in chalati hai, jo data hamari taraf se rakhti hai aur use kisi aur kaam mein
nahi la sakti. SOS paighaam sirf aap ke chune hue contacts ko, aap ke apne phone se WhatsApp ya SMS ke zariye jaate
hain.</p>

<h2>Aap ke phone par</h2>
<p>App aap ka sign in session (khufiya shakal mein) aur aap ki chuni hui zabaan phone par rakhti hai. Location sirf us
waqt parhi jati hai jab aap calculator istemaal karein ya SOS alert bhejein.</p>

<h2>Apna data mitana</h2>
<p>Aap rides, kharche, gaariyan aur plans kisi bhi waqt app mein mita sakte hain. Apna poora account aur us ke saath
rakhi har cheez mitane ke liye app ke "Mazeed" menu mein "Madad lein" se humein paighaam bhejein.</p>`,
  terms: `<p>Fenmoor istemaal kar ke aap in shuraat se ittefaq karte hain.</p>

<h2>App kya karti hai</h2>
<p>Fenmoor aap ke darj kiye hue adaad se andaaza lagati hai ke commission, fuel aur ghisaao ke baad ek ride se aap ko
kya bachta hai, aur aap ke tay kiye hue kam az kam munafe ke mutabiq qubool, mol tol ya inkaar ka mashwara deti hai. Yeh
adaad andaaze hain: ride lene ka faisla hamesha aap ka hai, aur kisi ride ki asal kamai ya kharche ke zimmedar hum
nahi hain.</p>

<h2>Aap ka account</h2>
<p>Apna password apne tak rakhein aur agar lage ke kisi aur ne aap ka account istemaal kiya hai to humein batayein. Jo
maloomat aap darj karte hain un ke zimmedar aap hain. App ko qanoon ya jin platforms par aap chalate hain un ke usool
torne ke liye istemaal na karein, aur doosre drivers ka data parhne ya badalne ki koshish na karein.</p>

<h2>SOS alerts</h2>
<p>SOS aap ki jagah aap ke chune hue contacts ko WhatsApp ya SMS ke zariye bhejta hai. Yeh aap ke phone, us ke network aur
in apps par munhasir hai, aur emergency services ki jagah nahi leta: khatre mein 15 (police) ya 1122 (rescue) par call
karein.</p>

<h2>Dastiyabi</h2>
<p>Hum service chalti rakhne aur aap ka data mehfooz rakhne ki koshish karte hain, lekin app jaisi hai waisi di jati hai,
is zamanat ke baghair ke woh hamesha dastiyab ya ghaltiyon se paak hogi. Hum features badal ya khatam kar sakte hain, aur
jab aisa karenge to yeh shuraat bhi badlenge; app istemaal karte rehne ka matlab nayi shuraat maanna hai.</p>

<h2>Rabta</h2>
<p>In shuraat ke baare mein sawal: app ke "Mazeed" menu mein "Madad lein" se humein paighaam bhejein.</p>`,
};
