import type { SeedGlossaryEntry } from './types';

/** The glossary of exam terms, in the order it is published; terms of the Tamil exam also in Tamil. */
export const SEED_GLOSSARY: readonly SeedGlossaryEntry[] = [
  {
    id: 'g-sangam',
    term: { en: 'Sangam', ta: 'சங்கம்' },
    meaning: {
      en: 'An assembly of Tamil poets said to have met at Madurai under the Pandyas; it gives its name to the early period of Tamil history.',
      ta: 'பாண்டியர் ஆதரவில் மதுரையில் கூடியதாகக் கூறப்படும் தமிழ்ப் புலவர் அவை; பண்டைய தமிழ் வரலாற்றுக் காலம் இதன் பெயரால் அழைக்கப்படுகிறது.',
    },
    topicIds: ['tnpsc-g4-history-sangam'],
  },
  {
    id: 'g-tinai',
    term: { en: 'Tinai', ta: 'திணை' },
    meaning: {
      en: 'One of the five landscapes of Sangam poetry: kurinji (hills), mullai (forest), marutham (farmland), neithal (seashore) and palai (dry land).',
      ta: 'சங்க இலக்கியத்தின் ஐந்து நிலப் பிரிவுகளில் ஒன்று: குறிஞ்சி, முல்லை, மருதம், நெய்தல், பாலை.',
    },
    topicIds: ['tnpsc-g4-history-sangam'],
  },
  {
    id: 'g-akam-puram',
    term: { en: 'Akam and puram', ta: 'அகமும் புறமும்' },
    meaning: {
      en: 'The two kinds of Sangam poems: akam on love and the inner life, puram on war, kings and public life.',
      ta: 'சங்கப் பாடல்களின் இரு வகைகள்: அகம் காதலையும் உள்வாழ்வையும், புறம் போர், அரசர், பொதுவாழ்வையும் பாடுகின்றன.',
    },
    topicIds: ['tnpsc-g4-history-sangam'],
  },
  {
    id: 'g-kudavolai',
    term: { en: 'Kudavolai', ta: 'குடவோலை' },
    meaning: {
      en: 'The Chola way of choosing village committee members by lot: names on palm leaves were put into a pot and drawn by a child.',
      ta: 'பனையோலைகளில் எழுதிய பெயர்களைக் குடத்தில் இட்டுச் சிறுவன் எடுக்கும், ஊர் வாரிய உறுப்பினர்களைத் தேர்ந்தெடுக்கும் சோழர் கால முறை.',
    },
    topicIds: ['tnpsc-g4-history-cholas'],
  },
  {
    id: 'g-mandalam',
    term: { en: 'Mandalam', ta: 'மண்டலம்' },
    meaning: {
      en: 'The largest division of the Chola empire, split into valanadus and nadus.',
      ta: 'சோழப் பேரரசின் மிகப் பெரிய ஆட்சிப் பிரிவு; அது வளநாடுகளாகவும் நாடுகளாகவும் பிரிக்கப்பட்டது.',
    },
    topicIds: ['tnpsc-g4-history-cholas'],
  },
  {
    id: 'g-poligar',
    term: { en: 'Poligar', ta: 'பாளையக்காரர்' },
    meaning: {
      en: 'A chieftain who held a palayam, a small territory, in the south of Tamil Nadu; many resisted the East India Company.',
      ta: 'தென் தமிழகத்தில் பாளையம் எனும் சிறு நிலப்பகுதியை ஆண்ட தலைவர்; பலர் கிழக்கிந்தியக் கம்பெனியை எதிர்த்தனர்.',
    },
    topicIds: ['tnpsc-g4-history-freedom'],
  },
  {
    id: 'g-swadeshi',
    term: { en: 'Swadeshi', ta: 'சுதேசி' },
    meaning: {
      en: "Of one's own country: the movement, from 1905, to use Indian-made goods and boycott British ones.",
      ta: 'தன் நாட்டைச் சேர்ந்தது: 1905 முதல் இந்தியப் பொருள்களைப் பயன்படுத்தி ஆங்கிலேயப் பொருள்களைப் புறக்கணித்த இயக்கம்.',
    },
    topicIds: ['tnpsc-g4-history-freedom'],
  },
  {
    id: 'g-preamble',
    term: { en: 'Preamble', ta: 'முகவுரை' },
    meaning: {
      en: 'The introduction to the Constitution, stating the source of its authority, the nature of the state and its aims.',
      ta: 'அரசியலமைப்பின் அதிகார மூலம், அரசின் தன்மை, நோக்கங்கள் ஆகியவற்றைக் கூறும் தொடக்கப் பகுதி.',
    },
    topicIds: ['tnpsc-g4-polity-preamble'],
  },
  {
    id: 'g-sovereign',
    term: { en: 'Sovereign', ta: 'இறையாண்மை' },
    meaning: {
      en: 'Free to decide its own internal and external affairs, subject to no outside power.',
      ta: 'எந்த வெளி அதிகாரத்துக்கும் உட்படாமல் தன் உள், வெளி அலுவல்களைத் தானே முடிவுசெய்யும் நிலை.',
    },
    topicIds: ['tnpsc-g4-polity-preamble'],
  },
  {
    id: 'g-secular',
    term: { en: 'Secular', ta: 'மதச்சார்பின்மை' },
    meaning: {
      en: 'Having no state religion and treating all religions equally; added to the Preamble in 1976.',
      ta: 'அரசுக்கென மதம் இல்லாமல் எல்லா மதங்களையும் சமமாக நடத்துதல்; 1976இல் முகவுரையில் சேர்க்கப்பட்டது.',
    },
    topicIds: ['tnpsc-g4-polity-preamble'],
  },
  {
    id: 'g-republic',
    term: { en: 'Republic', ta: 'குடியரசு' },
    meaning: {
      en: 'A state whose head is elected for a fixed term rather than born to the office.',
      ta: 'நாட்டின் தலைவர் பரம்பரையாக அல்லாமல் குறிப்பிட்ட காலத்துக்குத் தேர்ந்தெடுக்கப்படும் அரசு.',
    },
    topicIds: ['tnpsc-g4-polity-preamble', 'ssc-cgl-ga-parliament'],
  },
  {
    id: 'g-writ',
    term: { en: 'Writ', ta: 'நீதிப் பேராணை' },
    meaning: {
      en: 'A formal order of a court. The Supreme Court (Article 32) and the High Courts (Article 226) issue five writs to enforce rights.',
      ta: 'நீதிமன்றத்தின் முறையான ஆணை. உரிமைகளைச் செயல்படுத்த உச்ச நீதிமன்றமும் (பிரிவு 32) உயர் நீதிமன்றங்களும் (பிரிவு 226) ஐந்து பேராணைகளை வழங்குகின்றன.',
    },
    topicIds: ['tnpsc-g4-polity-rights'],
  },
  {
    id: 'g-habeas-corpus',
    term: { en: 'Habeas corpus', ta: 'ஆட்கொணர்வு நீதிப் பேராணை' },
    meaning: {
      en: 'A writ ordering that a detained person be brought before the court, so that the detention can be examined.',
      ta: 'தடுத்து வைக்கப்பட்டவரை நீதிமன்றத்தின் முன் நிறுத்தி, காவல் சரியானதா என ஆராயக் கோரும் பேராணை.',
    },
    topicIds: ['tnpsc-g4-polity-rights'],
  },
  {
    id: 'g-mandamus',
    term: { en: 'Mandamus', ta: 'கட்டளையுறுத்தும் நீதிப் பேராணை' },
    meaning: {
      en: 'A writ ordering a public official or body to perform a duty it has failed to perform.',
      ta: 'செய்யத் தவறிய பொதுக் கடமையைச் செய்யுமாறு ஓர் அலுவலருக்கோ அமைப்புக்கோ இடும் பேராணை.',
    },
    topicIds: ['tnpsc-g4-polity-rights'],
  },
  {
    id: 'g-quo-warranto',
    term: { en: 'Quo warranto', ta: 'தகுதி வினவும் நீதிப் பேராணை' },
    meaning: {
      en: 'A writ asking by what authority a person holds a public office.',
      ta: 'ஒருவர் எந்த அதிகாரத்தால் ஒரு பொதுப் பதவியை வகிக்கிறார் என்று வினவும் பேராணை.',
    },
    topicIds: ['tnpsc-g4-polity-rights'],
  },
  {
    id: 'g-perennial-river',
    term: { en: 'Perennial river', ta: 'வற்றாத ஆறு' },
    meaning: {
      en: 'A river that flows all the year round; in Tamil Nadu, the Thamirabarani.',
      ta: 'ஆண்டு முழுவதும் நீரோடும் ஆறு; தமிழ்நாட்டில் தாமிரபரணி.',
    },
    topicIds: ['tnpsc-g4-geo-rivers'],
  },
  {
    id: 'g-anicut',
    term: { en: 'Anicut', ta: 'அணைக்கட்டு' },
    meaning: {
      en: 'A low dam built across a river to raise its level and send the water into canals, such as the Kallanai on the Kaveri.',
      ta: 'ஆற்று நீரின் மட்டத்தை உயர்த்திக் கால்வாய்களுக்குத் திருப்ப ஆற்றின் குறுக்கே கட்டப்படும் தடுப்பு; காவிரியின் கல்லணை ஓர் எடுத்துக்காட்டு.',
    },
    topicIds: ['tnpsc-g4-geo-rivers'],
  },
  {
    id: 'g-delta',
    term: { en: 'Delta', ta: 'கழிமுகம்' },
    meaning: {
      en: 'The flat land a river builds of silt where it divides into branches before the sea, such as the Kaveri delta.',
      ta: 'கடலை அடையும் முன் ஆறு கிளைகளாகப் பிரியும் இடத்தில் வண்டல் படிந்து உருவாகும் சமவெளி; காவிரிக் கழிமுகம் ஓர் எடுத்துக்காட்டு.',
    },
    topicIds: ['tnpsc-g4-geo-rivers'],
  },
  {
    id: 'g-proportion',
    term: { en: 'Proportion', ta: 'விகிதசமம்' },
    meaning: {
      en: 'An equality of two ratios; in a : b :: c : d the product of the extremes equals the product of the means.',
      ta: 'இரு விகிதங்களின் சமநிலை; அப்போது கடை உறுப்புகளின் பெருக்கற்பலன் நடு உறுப்புகளின் பெருக்கற்பலனுக்குச் சமம்.',
    },
    topicIds: ['tnpsc-g4-aptitude-ratio'],
  },
  {
    id: 'g-mean-proportional',
    term: { en: 'Mean proportional', ta: 'இடை விகிதசம எண்' },
    meaning: {
      en: 'The square root of the product of two numbers: for 4 and 9 it is 6.',
      ta: 'இரு எண்களின் பெருக்கற்பலனின் வர்க்கமூலம்: 4, 9 க்கு அது 6.',
    },
    topicIds: ['tnpsc-g4-aptitude-ratio'],
  },
  {
    id: 'g-simple-interest',
    term: { en: 'Simple interest', ta: 'தனிவட்டி' },
    meaning: {
      en: 'Interest reckoned on the principal alone: principal × rate × time ÷ 100.',
      ta: 'அசலுக்கு மட்டும் கணக்கிடப்படும் வட்டி: அசல் × வட்டிவீதம் × காலம் ÷ 100.',
    },
    topicIds: ['tnpsc-g4-aptitude-mixed', 'ssc-cgl-quant-interest'],
  },
  {
    id: 'g-kural-venba',
    term: { en: 'Kural venba', ta: 'குறள் வெண்பா' },
    meaning: {
      en: 'A couplet of seven metrical feet, four in the first line and three in the second; the form of every Thirukkural verse.',
      ta: 'முதல் அடியில் நான்கு, இரண்டாம் அடியில் மூன்று என ஏழு சீர்கள் கொண்ட ஈரடிப் பா; திருக்குறளின் ஒவ்வொரு பாடலும் இவ்வடிவமே.',
    },
    topicIds: ['tnpsc-g4-tamil-kural'],
  },
  {
    id: 'g-athikaram',
    term: { en: 'Athikaram', ta: 'அதிகாரம்' },
    meaning: {
      en: 'A chapter of ten couplets in the Thirukkural, which has 133 of them.',
      ta: 'திருக்குறளில் பத்துக் குறள்கள் கொண்ட ஒரு பகுதி; மொத்தம் 133 அதிகாரங்கள்.',
    },
    topicIds: ['tnpsc-g4-tamil-kural'],
  },
  {
    id: 'g-maathirai',
    term: { en: 'Maathirai', ta: 'மாத்திரை' },
    meaning: {
      en: 'The unit of time for which a letter is sounded, the time of a blink: one for a kuril, two for a nedil, half for a consonant.',
      ta: 'ஓர் எழுத்தை ஒலிக்கும் கால அளவு, கண் இமைக்கும் நேரம்: குறிலுக்கு ஒன்று, நெடிலுக்கு இரண்டு, மெய்க்கு அரை.',
    },
    topicIds: ['tnpsc-g4-tamil-letters'],
  },
  {
    id: 'g-aaytham',
    term: { en: 'Aaytham', ta: 'ஆய்தம்' },
    meaning: {
      en: 'The special Tamil letter ஃ, a dependent letter sounded for half a maathirai.',
      ta: 'அரை மாத்திரை ஒலிக்கும் சார்பு எழுத்தான ஃ என்னும் தனிச் சிறப்பு எழுத்து.',
    },
    topicIds: ['tnpsc-g4-tamil-letters'],
  },
  {
    id: 'g-repo-rate',
    term: { en: 'Repo rate' },
    meaning: {
      en: 'The rate at which the Reserve Bank lends to banks overnight against government securities; its main policy rate.',
    },
    topicIds: ['ssc-cgl-ga-banking'],
  },
  {
    id: 'g-crr',
    term: { en: 'Cash Reserve Ratio' },
    meaning: {
      en: 'The share of its deposits a bank must keep as cash with the Reserve Bank, earning no interest.',
    },
    topicIds: ['ssc-cgl-ga-banking'],
  },
  {
    id: 'g-slr',
    term: { en: 'Statutory Liquidity Ratio' },
    meaning: {
      en: 'The share of its deposits a bank must hold itself in cash, gold or approved government securities.',
    },
    topicIds: ['ssc-cgl-ga-banking'],
  },
  {
    id: 'g-mpc',
    term: { en: 'Monetary Policy Committee' },
    meaning: {
      en: 'The six-member committee, chaired by the Governor of the Reserve Bank, that sets the repo rate to keep inflation near 4 %.',
    },
    topicIds: ['ssc-cgl-ga-banking'],
  },
  {
    id: 'g-inflation',
    term: { en: 'Inflation' },
    meaning: { en: 'A general and lasting rise in prices, which lowers what a rupee can buy.' },
    topicIds: ['ssc-cgl-ga-banking'],
  },
  {
    id: 'g-money-bill',
    term: { en: 'Money bill' },
    meaning: {
      en: 'A bill only on taxes, borrowing or spending from the Consolidated Fund (Article 110); it starts in the Lok Sabha, and the Rajya Sabha must return it within 14 days.',
    },
    topicIds: ['ssc-cgl-ga-parliament'],
  },
  {
    id: 'g-joint-sitting',
    term: { en: 'Joint sitting' },
    meaning: {
      en: 'A meeting of both Houses called by the President to settle a deadlock on an ordinary bill (Article 108); the Speaker presides.',
    },
    topicIds: ['ssc-cgl-ga-parliament'],
  },
  {
    id: 'g-quorum',
    term: { en: 'Quorum' },
    meaning: {
      en: 'The least number of members who must be present for a House to meet: one-tenth of its members.',
    },
    topicIds: ['ssc-cgl-ga-parliament'],
  },
  {
    id: 'g-zero-hour',
    term: { en: 'Zero Hour' },
    meaning: {
      en: 'The time after Question Hour when members raise urgent matters without notice; an Indian practice not named in the rules.',
    },
    topicIds: ['ssc-cgl-ga-parliament'],
  },
  {
    id: 'g-mansabdari',
    term: { en: 'Mansabdari' },
    meaning: {
      en: "Akbar's system of ranking officers by zat (personal rank) and sawar (the horsemen each had to keep).",
    },
    topicIds: ['ssc-cgl-ga-mughals'],
  },
  {
    id: 'g-jizya',
    term: { en: 'Jizya' },
    meaning: {
      en: 'A tax on non-Muslim subjects; Akbar abolished it in 1564 and Aurangzeb brought it back in 1679.',
    },
    topicIds: ['ssc-cgl-ga-mughals'],
  },
  {
    id: 'g-compound-interest',
    term: { en: 'Compound interest' },
    meaning: {
      en: "Interest reckoned on the principal together with the interest already earned: each period's interest joins the principal.",
    },
    topicIds: ['ssc-cgl-quant-interest'],
  },
  {
    id: 'g-median',
    term: { en: 'Median' },
    meaning: { en: 'The middle value of a set of data arranged in order; half the values lie below it.' },
    topicIds: ['ssc-cgl-stats-central'],
  },
  {
    id: 'g-mode',
    term: { en: 'Mode' },
    meaning: { en: 'The value that occurs most often in a set of data.' },
    topicIds: ['ssc-cgl-stats-central'],
  },
  {
    id: 'g-idiom',
    term: { en: 'Idiom' },
    meaning: {
      en: 'A group of words whose meaning cannot be worked out from the words alone, such as "to bell the cat".',
    },
    topicIds: ['ssc-cgl-english-idioms'],
  },
  {
    id: 'g-broad-gauge',
    term: { en: 'Broad gauge' },
    meaning: { en: 'Track with rails 1,676 mm apart, the gauge of most of the Indian railway network.' },
    topicIds: ['rrb-ntpc-ga-railways'],
  },
  {
    id: 'g-inertia',
    term: { en: 'Inertia' },
    meaning: {
      en: 'The tendency of a body to stay at rest or keep moving in a straight line unless a force acts on it.',
    },
    topicIds: ['rrb-ntpc-ga-motion'],
  },
  {
    id: 'g-momentum',
    term: { en: 'Momentum' },
    meaning: { en: 'Mass multiplied by velocity, measured in kg m/s; conserved when no outside force acts.' },
    topicIds: ['rrb-ntpc-ga-motion'],
  },
  {
    id: 'g-relative-speed',
    term: { en: 'Relative speed' },
    meaning: {
      en: 'The speed of one body as seen from another: the sum of their speeds when they move towards each other, the difference when they move the same way.',
    },
    topicIds: ['rrb-ntpc-maths-speed'],
  },
];
