/*
 * Holds a fixed bank of sixty multiple-choice questions in English and Tamil, six for each of ten
 * topics, as plain data with no logic of its own. The constants supply the topic ids, and each
 * question names its topic through one of them, so a topic's questions belong together by id and
 * not by their place in the array. A question's answer is a letter that counts into its own
 * options, which makes the order of the options part of the data. The import brings in a type
 * only, so it checks the shape of the entries and loads nothing at run time.
 */
import type { SeedQuestion } from './types';

/**
 * Shared by q-sangam-1 to q-sangam-6. Using a constant means a mistyped name fails to compile,
 * while a mistyped string could pass unnoticed and split the topic; anything else that refers to
 * this topic must use the same string. The answer letter is a position: in q-sangam-2 the answer
 * 'c' is the third option, Fish, so moving Fish to the front without changing the letter would
 * mark Tiger or another option as right. The question on the Kallanai belongs here and not with
 * CHOLAS because Karikalan is a Chola of the Sangam age; Vijayalaya appears there only as a wrong
 * choice.
 */
const SANGAM = 'tnpsc-g4-history-sangam';
const CHOLAS = 'tnpsc-g4-history-cholas';
/**
 * The questions of a topic are numbered but not sorted by difficulty: here the values run 1, 2, 2,
 * 3, 2, 4, so code that wants easy questions first has to sort on the field and not rely on the
 * array. The two languages are matched by meaning and not word for word; the option 'C.
 * Rajagopalachari' has the shorter name Rajaji in Tamil, and the English explanation of
 * q-freedom-3 uses that name too. He is option 'd' in both q-freedom-1 and q-freedom-3, wrong in
 * the first and right in the second. The year options of q-freedom-2 carry identical text in both
 * languages.
 */
const FREEDOM = 'tnpsc-g4-history-freedom';
/**
 * Wrong options here are often true facts about something else, so a new wording of a stem can
 * make a second option right. In q-preamble-3 the answer is 26 November 1949, the adoption; 26
 * January 1950 is when the Constitution came fully into force, and 13 December 1946 is the date
 * that q-preamble-5 gives for the Objectives Resolution. The words "adopt" and "as the Preamble
 * records" keep the answer single. In q-preamble-6 the stem is negative, so the answer 'c',
 * Prosperity, is the one option the Preamble does not name; the "NOT" has to survive in both
 * languages.
 */
const PREAMBLE = 'tnpsc-g4-polity-preamble';
/**
 * Some facts are shared with the PREAMBLE questions and must stay in step with them. The 42nd
 * Amendment is right in q-preamble-1 and wrong in q-rights-3, where the 44th is right; the
 * explanation of q-rights-6 relies on the 44th again. The options of q-rights-5 put the year
 * beside each amendment, so number and year have to be edited together in both languages. Where a
 * question has a pyq entry, it records an exam code and a year, as q-rights-1 does with 2018;
 * q-rights-3 to q-rights-6 have none, so a reader of the data must accept its absence.
 */
const RIGHTS = 'tnpsc-g4-polity-rights';
/**
 * The same river names return as options across this topic, so a change to one question is best
 * checked against the others. The Vaigai is a wrong option in q-rivers-2, the subject of
 * q-rivers-4 and the answer of q-rivers-6, whose stem asks for the river that is NOT a tributary
 * of the Kaveri: the Bhavani, Noyyal and Amaravathi do join it, and the Vaigai flows to the sea on
 * its own. Likewise Srirangam is wrong in q-rivers-1, about where the Kaveri enters the state, but
 * right in q-rivers-3, about where it divides.
 */
const RIVERS = 'tnpsc-g4-geo-rivers';
/**
 * A change to any number in a stem means working out the answer, the options and both explanations
 * again. In q-ratio-1, 1,200 ÷ 8 gives 150, so the shares are 750 and 450; the smaller share is
 * option 'a', and only the word "larger" makes 'd' right. In q-ratio-6, 12k + 36 = 15k + 27 gives
 * k = 3, so the numbers are 9 and 15; adding 9 gives 18 : 24, which is 3 : 4. There too the larger
 * number, 15, is among the options. The Tamil text of q-ratio-4 uses Tamil letters for A, B and C
 * in stem and explanation alike.
 */
const RATIO = 'tnpsc-g4-aptitude-ratio';
/**
 * Mixes percentages, interest, HCF and LCM, and averages under one topic id. Each result can be
 * checked by a second route. In q-mixed-3 the price becomes 125 for every 100, and 125 × 0.8 =
 * 100, so a cut of 20 % keeps the spending level. In q-mixed-4, 72 × 60 = 4,320 = 12 × 360. In
 * q-mixed-5 compound interest is 2,100 and simple interest 2,000, a difference of 100; the
 * squared-rate formula in its explanation holds for two years only, so the stem's period cannot
 * change alone. In q-mixed-6 the total goes from 120 to 150, and 150 ÷ 5 = 30.
 */
const MIXED = 'tnpsc-g4-aptitude-mixed';
/**
 * Tamil script appears in the English text of q-letters-2, q-letters-4 and q-letters-5 because the
 * letters themselves are what is asked about, so it is not a missing translation. The counts have
 * to agree across questions: q-letters-1 adds 12 + 18 + 216 + 1 = 247, where 216 is 12 × 18, and
 * leaving out the aaytham gives the wrong option 246. The 12 vowels there equal the 7 nedil and 5
 * kuril of q-letters-4. In q-letters-5 the option is a consonant with its dot; without the dot it
 * would be a vowel-consonant, itself a dependent letter, and the question would have two right
 * answers.
 */
const LETTERS = 'tnpsc-g4-tamil-letters';
/**
 * The number 133 links several questions. In q-kural-1 it is the count of chapters, and 133 × 10
 * gives the 1,330 couplets that serve as a wrong option; in q-kural-2 the books add up as 38 + 70
 * + 25 = 133, and both 38 and 25 are wrong options beside the answer 70. In q-kural-6 the height
 * of 133 feet rests on the same count, so each option pairs a figure with a reason and both halves
 * must be kept together. Its last option is a different height and not the same one in other
 * units: 1,330 inches is a little under 111 feet.
 */
const KURAL = 'tnpsc-g4-tamil-kural';

/** Questions of TNPSC Group 4, in English and Tamil; options that are only numbers need no Tamil. */
export const TNPSC_GROUP_4_QUESTIONS: readonly SeedQuestion[] = [
  // The Sangam age
  {
    id: 'q-sangam-1',
    topicId: SANGAM,
    stem: {
      en: 'Which is the oldest surviving Tamil grammar?',
      ta: 'இன்று கிடைக்கும் மிகப் பழைய தமிழ் இலக்கண நூல் எது?',
    },
    options: [
      { en: 'Tolkappiyam', ta: 'தொல்காப்பியம்' },
      { en: 'Nannul', ta: 'நன்னூல்' },
      { en: 'Tirukkural', ta: 'திருக்குறள்' },
      { en: 'Silappatikaram', ta: 'சிலப்பதிகாரம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'Tolkappiyam, by Tolkappiyar, is the oldest Tamil grammar we have.',
      ta: 'தொல்காப்பியர் இயற்றிய தொல்காப்பியமே கிடைக்கும் மிகப் பழைய இலக்கண நூல்.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2022, questionNumber: 41 },
  },
  {
    id: 'q-sangam-2',
    topicId: SANGAM,
    stem: {
      en: 'What was the emblem of the Pandyas?',
      ta: 'பாண்டியர்களின் சின்னம் எது?',
    },
    options: [
      { en: 'Bow', ta: 'வில்' },
      { en: 'Tiger', ta: 'புலி' },
      { en: 'Fish', ta: 'மீன்' },
      { en: 'Elephant', ta: 'யானை' },
    ],
    answer: 'c',
    explanation: {
      en: 'The Pandyas bore the fish, the Cholas the tiger and the Cheras the bow.',
      ta: 'பாண்டியருக்கு மீன், சோழருக்குப் புலி, சேரருக்கு வில்.',
    },
    difficulty: 1,
  },
  {
    id: 'q-sangam-3',
    topicId: SANGAM,
    stem: {
      en: 'Which port of the Sangam age was famous for pearl fishing?',
      ta: 'முத்துக்குளிப்புக்குப் புகழ்பெற்ற சங்ககாலத் துறைமுகம் எது?',
    },
    options: [
      { en: 'Muziris', ta: 'முசிறி' },
      { en: 'Korkai', ta: 'கொற்கை' },
      { en: 'Puhar', ta: 'புகார்' },
      { en: 'Tondi', ta: 'தொண்டி' },
    ],
    answer: 'b',
    explanation: {
      en: 'Korkai, the Pandya port on the Thamirabarani estuary, was known for its pearls.',
      ta: 'தாமிரபரணி முகத்துவாரத்தில் இருந்த பாண்டியர் துறைமுகமான கொற்கை முத்துக்குப் புகழ்பெற்றது.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-sangam-4',
    topicId: SANGAM,
    stem: {
      en: 'Which early Chola king built the Kallanai across the Kaveri?',
      ta: 'காவிரியின் குறுக்கே கல்லணையைக் கட்டிய முற்காலச் சோழ மன்னன் யார்?',
    },
    options: [
      { en: 'Rajaraja I', ta: 'முதலாம் இராசராசன்' },
      { en: 'Vijayalaya', ta: 'விஜயாலயன்' },
      { en: 'Karikalan', ta: 'கரிகாலன்' },
      { en: 'Senguttuvan', ta: 'செங்குட்டுவன்' },
    ],
    answer: 'c',
    explanation: {
      en: 'Karikalan of the Sangam age built the Kallanai (Grand Anicut); Senguttuvan was a Chera king.',
      ta: 'சங்ககாலக் கரிகாலன் கல்லணையைக் கட்டினான்; செங்குட்டுவன் ஒரு சேர மன்னன்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-sangam-5',
    topicId: SANGAM,
    stem: {
      en: 'Which landscape (tinai) of Sangam poetry is the seashore?',
      ta: 'சங்க இலக்கியத்தில் கடலும் கடல் சார்ந்த நிலமும் எந்தத் திணை?',
    },
    options: [
      { en: 'Kurinji', ta: 'குறிஞ்சி' },
      { en: 'Marutham', ta: 'மருதம்' },
      { en: 'Mullai', ta: 'முல்லை' },
      { en: 'Neithal', ta: 'நெய்தல்' },
    ],
    answer: 'd',
    explanation: {
      en: 'Neithal is the seashore; kurinji the hills, mullai the forest, marutham the farmland and palai the dry land.',
      ta: 'நெய்தல் கடற்கரை; குறிஞ்சி மலை, முல்லை காடு, மருதம் வயல், பாலை வறண்ட நிலம்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-sangam-6',
    topicId: SANGAM,
    stem: {
      en: 'Roman coins found at which site show the trade of the Sangam age with Rome?',
      ta: 'சங்ககால ரோமானிய வணிகத்தைக் காட்டும் ரோமானிய நாணயங்கள் கிடைத்த இடம் எது?',
    },
    options: [
      { en: 'Arikamedu', ta: 'அரிக்கமேடு' },
      { en: 'Adichanallur', ta: 'ஆதிச்சநல்லூர்' },
      { en: 'Mamallapuram', ta: 'மாமல்லபுரம்' },
      { en: 'Kanchipuram', ta: 'காஞ்சிபுரம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'Arikamedu near Puducherry was an Indo-Roman trading station; Roman coins were also found at Karur.',
      ta: 'புதுச்சேரி அருகிலுள்ள அரிக்கமேடு இந்திய-ரோமானிய வணிகத் தளம்; கரூரிலும் ரோமானிய நாணயங்கள் கிடைத்தன.',
    },
    difficulty: 3,
  },

  // The later Cholas
  {
    id: 'q-cholas-1',
    topicId: CHOLAS,
    stem: {
      en: 'Who founded the later Chola line by taking Thanjavur?',
      ta: 'தஞ்சாவூரைக் கைப்பற்றிப் பிற்காலச் சோழ மரபைத் தோற்றுவித்தவர் யார்?',
    },
    options: [
      { en: 'Vijayalaya', ta: 'விஜயாலயன்' },
      { en: 'Aditya I', ta: 'முதலாம் ஆதித்தன்' },
      { en: 'Parantaka I', ta: 'முதலாம் பராந்தகன்' },
      { en: 'Rajendra I', ta: 'முதலாம் இராசேந்திரன்' },
    ],
    answer: 'a',
    explanation: {
      en: 'Vijayalaya took Thanjavur from the Muttaraiyars around 850 CE.',
      ta: 'ஏறத்தாழ கி.பி. 850இல் விஜயாலயன் முத்தரையரிடமிருந்து தஞ்சாவூரைக் கைப்பற்றினான்.',
    },
    difficulty: 1,
  },
  {
    id: 'q-cholas-2',
    topicId: CHOLAS,
    stem: {
      en: 'Who built the Brihadisvara temple at Thanjavur?',
      ta: 'தஞ்சைப் பெருவுடையார் கோயிலைக் கட்டியவர் யார்?',
    },
    options: [
      { en: 'Rajendra I', ta: 'முதலாம் இராசேந்திரன்' },
      { en: 'Rajaraja I', ta: 'முதலாம் இராசராசன்' },
      { en: 'Kulothunga I', ta: 'முதலாம் குலோத்துங்கன்' },
      { en: 'Rajaraja II', ta: 'இரண்டாம் இராசராசன்' },
    ],
    answer: 'b',
    explanation: {
      en: 'Rajaraja I completed the temple, also called Rajarajeswaram, about 1010 CE.',
      ta: 'இராசராசேச்சரம் எனவும் அழைக்கப்படும் இக்கோயிலை முதலாம் இராசராசன் ஏறத்தாழ கி.பி. 1010இல் கட்டி முடித்தான்.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2018 },
  },
  {
    id: 'q-cholas-3',
    topicId: CHOLAS,
    stem: {
      en: 'The title "Gangaikonda Cholan" belongs to which king?',
      ta: '"கங்கைகொண்ட சோழன்" என்ற பட்டம் எந்த மன்னனுக்கு உரியது?',
    },
    options: [
      { en: 'Rajaraja I', ta: 'முதலாம் இராசராசன்' },
      { en: 'Karikalan', ta: 'கரிகாலன்' },
      { en: 'Rajendra I', ta: 'முதலாம் இராசேந்திரன்' },
      { en: 'Vijayalaya', ta: 'விஜயாலயன்' },
    ],
    answer: 'c',
    explanation: {
      en: 'Rajendra I took the title after his army reached the Ganga, and founded Gangaikonda Cholapuram.',
      ta: 'படை கங்கை வரை சென்ற பின் முதலாம் இராசேந்திரன் இப்பட்டத்தைப் பெற்று கங்கைகொண்ட சோழபுரத்தை அமைத்தான்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-cholas-4',
    topicId: CHOLAS,
    stem: {
      en: 'The Uttaramerur inscriptions describe which feature of Chola rule?',
      ta: 'உத்திரமேரூர்க் கல்வெட்டுகள் சோழர் ஆட்சியின் எந்தக் கூறை விளக்குகின்றன?',
    },
    options: [
      { en: 'Temple dancers', ta: 'கோயில் நடனக் கலைஞர்கள்' },
      { en: 'Election of village committees by kudavolai', ta: 'குடவோலை மூலம் ஊர் வாரியத் தேர்தல்' },
      { en: 'Naval expeditions', ta: 'கடற்படைப் படையெடுப்புகள்' },
      { en: 'Land revenue rates', ta: 'நில வரி வீதங்கள்' },
    ],
    answer: 'b',
    explanation: {
      en: 'The inscriptions of Parantaka I set out how members of the sabha committees were chosen by lot.',
      ta: 'சபையின் வாரிய உறுப்பினர்கள் குலுக்கல் முறையில் தேர்ந்தெடுக்கப்பட்டதை முதலாம் பராந்தகனின் கல்வெட்டுகள் விளக்குகின்றன.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-cholas-5',
    topicId: CHOLAS,
    stem: {
      en: 'Which Chola temple was built by Rajaraja II?',
      ta: 'இரண்டாம் இராசராசன் கட்டிய சோழர் கோயில் எது?',
    },
    options: [
      { en: 'Airavatesvara temple, Darasuram', ta: 'தாராசுரம் ஐராவதேசுவரர் கோயில்' },
      { en: 'Shore temple, Mamallapuram', ta: 'மாமல்லபுரம் கடற்கரைக் கோயில்' },
      { en: 'Kailasanathar temple, Kanchipuram', ta: 'காஞ்சி கைலாசநாதர் கோயில்' },
      { en: 'Meenakshi temple, Madurai', ta: 'மதுரை மீனாட்சி கோயில்' },
    ],
    answer: 'a',
    explanation: {
      en: "The Airavatesvara temple at Darasuram is Rajaraja II's; the Shore and Kailasanathar temples are Pallava works.",
      ta: 'தாராசுரம் ஐராவதேசுவரர் கோயில் இரண்டாம் இராசராசனுடையது; கடற்கரைக் கோயிலும் கைலாசநாதர் கோயிலும் பல்லவர் படைப்புகள்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-cholas-6',
    topicId: CHOLAS,
    stem: {
      en: 'Arrange the Chola units from the largest to the smallest.',
      ta: 'சோழர் ஆட்சிப் பிரிவுகளைப் பெரியது முதல் சிறியது வரை வரிசைப்படுத்துக.',
    },
    options: [
      { en: 'Nadu, valanadu, mandalam, ur', ta: 'நாடு, வளநாடு, மண்டலம், ஊர்' },
      { en: 'Valanadu, mandalam, ur, nadu', ta: 'வளநாடு, மண்டலம், ஊர், நாடு' },
      { en: 'Mandalam, valanadu, nadu, ur', ta: 'மண்டலம், வளநாடு, நாடு, ஊர்' },
      { en: 'Mandalam, nadu, ur, valanadu', ta: 'மண்டலம், நாடு, ஊர், வளநாடு' },
    ],
    answer: 'c',
    explanation: {
      en: 'The empire was split into mandalams, each into valanadus, each into nadus, with villages at the base.',
      ta: 'பேரரசு மண்டலங்களாகவும், அவை வளநாடுகளாகவும், அவை நாடுகளாகவும் பிரிக்கப்பட்டன; அடிப்படை அலகு ஊர்.',
    },
    difficulty: 4,
  },

  // Tamil Nadu in the freedom struggle
  {
    id: 'q-freedom-1',
    topicId: FREEDOM,
    stem: {
      en: 'Who is called "Kappalottiya Tamizhan"?',
      ta: '"கப்பலோட்டிய தமிழன்" என அழைக்கப்படுபவர் யார்?',
    },
    options: [
      { en: 'Subramania Bharati', ta: 'சுப்பிரமணிய பாரதியார்' },
      { en: 'V. O. Chidambaram Pillai', ta: 'வ. உ. சிதம்பரனார்' },
      { en: 'Subramania Siva', ta: 'சுப்பிரமணிய சிவா' },
      { en: 'C. Rajagopalachari', ta: 'இராஜாஜி' },
    ],
    answer: 'b',
    explanation: {
      en: 'V. O. Chidambaram Pillai started the Swadeshi Steam Navigation Company at Tuticorin in 1906.',
      ta: 'வ. உ. சிதம்பரனார் 1906இல் தூத்துக்குடியில் சுதேசி நீராவிக் கப்பல் நிறுவனத்தைத் தொடங்கினார்.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-freedom-2',
    topicId: FREEDOM,
    stem: {
      en: 'In which year did the Vellore mutiny take place?',
      ta: 'வேலூர்ப் புரட்சி எந்த ஆண்டு நடந்தது?',
    },
    options: [
      { en: '1799', ta: '1799' },
      { en: '1801', ta: '1801' },
      { en: '1806', ta: '1806' },
      { en: '1857', ta: '1857' },
    ],
    answer: 'c',
    explanation: {
      en: 'The sepoys at Vellore fort rose on 10 July 1806, against new rules on dress and caste marks.',
      ta: 'உடை, சமயக் குறிகள் பற்றிய புதிய விதிகளுக்கு எதிராக 1806 ஜூலை 10 அன்று வேலூர்க் கோட்டைச் சிப்பாய்கள் எழுந்தனர்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-freedom-3',
    topicId: FREEDOM,
    stem: {
      en: 'Who led the salt satyagraha march to Vedaranyam in 1930?',
      ta: '1930இல் வேதாரண்யம் உப்புச் சத்தியாகிரகப் பயணத்தை நடத்தியவர் யார்?',
    },
    options: [
      { en: 'K. Kamaraj', ta: 'காமராசர்' },
      { en: 'Periyar E. V. Ramasamy', ta: 'தந்தை பெரியார்' },
      { en: 'Satyamurti', ta: 'சத்தியமூர்த்தி' },
      { en: 'C. Rajagopalachari', ta: 'இராஜாஜி' },
    ],
    answer: 'd',
    explanation: {
      en: 'Rajaji marched from Tiruchirappalli to Vedaranyam in April 1930 and broke the salt law there.',
      ta: 'இராஜாஜி 1930 ஏப்ரலில் திருச்சிராப்பள்ளியிலிருந்து வேதாரண்யம் சென்று உப்புச் சட்டத்தை மீறினார்.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-freedom-4',
    topicId: FREEDOM,
    stem: {
      en: 'Where was Veerapandiya Kattabomman hanged?',
      ta: 'வீரபாண்டிய கட்டபொம்மன் எங்கே தூக்கிலிடப்பட்டார்?',
    },
    options: [
      { en: 'Kayathar', ta: 'கயத்தாறு' },
      { en: 'Panchalankurichi', ta: 'பாஞ்சாலங்குறிச்சி' },
      { en: 'Tirupattur', ta: 'திருப்பத்தூர்' },
      { en: 'Palayamkottai', ta: 'பாளையங்கோட்டை' },
    ],
    answer: 'a',
    explanation: {
      en: 'He was hanged at Kayathar on 16 October 1799; the Maruthu brothers were executed at Tirupattur in 1801.',
      ta: 'அவர் 1799 அக்டோபர் 16 அன்று கயத்தாற்றில் தூக்கிலிடப்பட்டார்; மருது சகோதரர்கள் 1801இல் திருப்பத்தூரில் தூக்கிலிடப்பட்டனர்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-freedom-5',
    topicId: FREEDOM,
    stem: {
      en: 'Who founded the Self-Respect Movement in 1925?',
      ta: '1925இல் சுயமரியாதை இயக்கத்தைத் தொடங்கியவர் யார்?',
    },
    options: [
      { en: 'C. N. Annadurai', ta: 'அறிஞர் அண்ணா' },
      { en: 'Periyar E. V. Ramasamy', ta: 'தந்தை பெரியார்' },
      { en: 'T. M. Nair', ta: 'டி. எம். நாயர்' },
      { en: 'Ayothee Thass', ta: 'அயோத்திதாசர்' },
    ],
    answer: 'b',
    explanation: {
      en: 'Periyar started the Self-Respect Movement in 1925; T. M. Nair was a founder of the Justice Party.',
      ta: 'தந்தை பெரியார் 1925இல் சுயமரியாதை இயக்கத்தைத் தொடங்கினார்; டி. எம். நாயர் நீதிக் கட்சியின் நிறுவனர்களில் ஒருவர்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-freedom-6',
    topicId: FREEDOM,
    stem: {
      en: 'At which railway station did Vanchinathan shoot Collector Ashe in 1911?',
      ta: '1911இல் வாஞ்சிநாதன் ஆட்சியர் ஆஷை எந்தத் தொடர்வண்டி நிலையத்தில் சுட்டார்?',
    },
    options: [
      { en: 'Tirunelveli', ta: 'திருநெல்வேலி' },
      { en: 'Maniyachi', ta: 'மணியாச்சி' },
      { en: 'Kovilpatti', ta: 'கோவில்பட்டி' },
      { en: 'Tuticorin', ta: 'தூத்துக்குடி' },
    ],
    answer: 'b',
    explanation: {
      en: 'Vanchinathan shot Robert Ashe at Maniyachi junction on 17 June 1911 and then took his own life.',
      ta: 'வாஞ்சிநாதன் 1911 ஜூன் 17 அன்று மணியாச்சி சந்திப்பில் ஆஷைச் சுட்டுவிட்டுத் தம்மையும் மாய்த்துக்கொண்டார்.',
    },
    difficulty: 4,
  },

  // The Preamble
  {
    id: 'q-preamble-1',
    topicId: PREAMBLE,
    stem: {
      en: 'Which amendment added the words "socialist" and "secular" to the Preamble?',
      ta: '"சமதர்மம்", "மதச்சார்பின்மை" ஆகிய சொற்களை முகவுரையில் சேர்த்த திருத்தம் எது?',
    },
    options: [
      { en: '24th', ta: '24ஆவது' },
      { en: '42nd', ta: '42ஆவது' },
      { en: '44th', ta: '44ஆவது' },
      { en: '52nd', ta: '52ஆவது' },
    ],
    answer: 'b',
    explanation: {
      en: 'The 42nd Amendment of 1976 added "socialist", "secular" and "integrity".',
      ta: '1976இன் 42ஆவது திருத்தம் "சமதர்மம்", "மதச்சார்பின்மை", "ஒருமைப்பாடு" ஆகியவற்றைச் சேர்த்தது.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-preamble-2',
    topicId: PREAMBLE,
    stem: {
      en: 'The Preamble opens with which words?',
      ta: 'முகவுரை எந்தச் சொற்களுடன் தொடங்குகிறது?',
    },
    options: [
      { en: 'We, the people of India', ta: 'இந்திய மக்களாகிய நாம்' },
      { en: 'India, that is Bharat', ta: 'இந்தியா, அதாவது பாரதம்' },
      { en: 'In the name of the Republic', ta: 'குடியரசின் பெயரால்' },
      { en: 'We, the Constituent Assembly', ta: 'அரசியல் நிர்ணய சபையாகிய நாம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'The opening words show that the Constitution draws its authority from the people.',
      ta: 'அரசியலமைப்பு மக்களிடமிருந்தே அதிகாரம் பெறுகிறது என்பதைத் தொடக்கச் சொற்கள் காட்டுகின்றன.',
    },
    difficulty: 1,
  },
  {
    id: 'q-preamble-3',
    topicId: PREAMBLE,
    stem: {
      en: 'On which date did the Constituent Assembly adopt the Constitution, as the Preamble records?',
      ta: 'முகவுரை பதிவுசெய்தபடி அரசியல் நிர்ணய சபை அரசியலமைப்பை ஏற்றுக்கொண்ட நாள் எது?',
    },
    options: [
      { en: '15 August 1947', ta: '1947 ஆகஸ்ட் 15' },
      { en: '26 January 1950', ta: '1950 ஜனவரி 26' },
      { en: '26 November 1949', ta: '1949 நவம்பர் 26' },
      { en: '13 December 1946', ta: '1946 டிசம்பர் 13' },
    ],
    answer: 'c',
    explanation: {
      en: 'It was adopted on 26 November 1949 and came fully into force on 26 January 1950.',
      ta: 'அது 1949 நவம்பர் 26 அன்று ஏற்கப்பட்டு, 1950 ஜனவரி 26 அன்று முழுமையாக நடைமுறைக்கு வந்தது.',
    },
    difficulty: 2,
  },
  {
    id: 'q-preamble-4',
    topicId: PREAMBLE,
    stem: {
      en: 'In which case did the Supreme Court hold that the Preamble is part of the Constitution?',
      ta: 'முகவுரை அரசியலமைப்பின் பகுதியே என்று உச்ச நீதிமன்றம் எந்த வழக்கில் தீர்ப்பளித்தது?',
    },
    options: [
      { en: 'Berubari Union', ta: 'பெருபாரி யூனியன்' },
      { en: 'Golaknath', ta: 'கோலக்நாத்' },
      { en: 'Minerva Mills', ta: 'மினர்வா மில்ஸ்' },
      { en: 'Kesavananda Bharati', ta: 'கேசவானந்த பாரதி' },
    ],
    answer: 'd',
    explanation: {
      en: 'Kesavananda Bharati (1973) reversed the view of the Berubari reference (1960).',
      ta: 'கேசவானந்த பாரதி வழக்கு (1973) பெருபாரி வழக்கின் (1960) கருத்தை மாற்றியது.',
    },
    difficulty: 3,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-preamble-5',
    topicId: PREAMBLE,
    stem: {
      en: 'The ideas of the Preamble come from the Objectives Resolution moved by whom?',
      ta: 'முகவுரையின் கருத்துகள் யார் முன்மொழிந்த குறிக்கோள் தீர்மானத்திலிருந்து வந்தவை?',
    },
    options: [
      { en: 'Dr B. R. Ambedkar', ta: 'டாக்டர் பி. ஆர். அம்பேத்கர்' },
      { en: 'Jawaharlal Nehru', ta: 'ஜவஹர்லால் நேரு' },
      { en: 'Dr Rajendra Prasad', ta: 'டாக்டர் ராஜேந்திர பிரசாத்' },
      { en: 'Sardar Patel', ta: 'சர்தார் படேல்' },
    ],
    answer: 'b',
    explanation: {
      en: 'Nehru moved the Objectives Resolution on 13 December 1946.',
      ta: 'நேரு 1946 டிசம்பர் 13 அன்று குறிக்கோள் தீர்மானத்தை முன்மொழிந்தார்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-preamble-6',
    topicId: PREAMBLE,
    stem: {
      en: 'Which of these is NOT among the objectives the Preamble promises?',
      ta: 'முகவுரை உறுதியளிக்கும் நோக்கங்களில் இல்லாதது எது?',
    },
    options: [
      { en: 'Justice', ta: 'நீதி' },
      { en: 'Fraternity', ta: 'சகோதரத்துவம்' },
      { en: 'Prosperity', ta: 'செல்வச் செழிப்பு' },
      { en: 'Liberty', ta: 'சுதந்திரம்' },
    ],
    answer: 'c',
    explanation: {
      en: 'The Preamble names justice, liberty, equality and fraternity; prosperity is not one of them.',
      ta: 'முகவுரை நீதி, சுதந்திரம், சமத்துவம், சகோதரத்துவம் ஆகியவற்றையே கூறுகிறது; செல்வச் செழிப்பு அவற்றில் இல்லை.',
    },
    difficulty: 3,
  },

  // Fundamental rights
  {
    id: 'q-rights-1',
    topicId: RIGHTS,
    stem: {
      en: 'Which Article abolishes untouchability?',
      ta: 'தீண்டாமையை ஒழிக்கும் சட்டப்பிரிவு எது?',
    },
    options: [
      { en: 'Article 14', ta: 'பிரிவு 14' },
      { en: 'Article 15', ta: 'பிரிவு 15' },
      { en: 'Article 17', ta: 'பிரிவு 17' },
      { en: 'Article 21', ta: 'பிரிவு 21' },
    ],
    answer: 'c',
    explanation: {
      en: 'Article 17 abolishes untouchability and forbids its practice in any form.',
      ta: 'பிரிவு 17 தீண்டாமையை ஒழித்து, அதை எந்த வடிவிலும் கடைப்பிடிப்பதைத் தடை செய்கிறது.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2018 },
  },
  {
    id: 'q-rights-2',
    topicId: RIGHTS,
    stem: {
      en: 'Dr B. R. Ambedkar called which Article the "heart and soul" of the Constitution?',
      ta: 'டாக்டர் அம்பேத்கர் எந்தச் சட்டப்பிரிவை அரசியலமைப்பின் "இதயமும் ஆன்மாவும்" என்றார்?',
    },
    options: [
      { en: 'Article 19', ta: 'பிரிவு 19' },
      { en: 'Article 21', ta: 'பிரிவு 21' },
      { en: 'Article 32', ta: 'பிரிவு 32' },
      { en: 'Article 226', ta: 'பிரிவு 226' },
    ],
    answer: 'c',
    explanation: {
      en: 'Article 32, the right to constitutional remedies, lets a citizen go straight to the Supreme Court.',
      ta: 'அரசியலமைப்புத் தீர்வுகளுக்கான உரிமையான பிரிவு 32 குடிமகன் நேரடியாக உச்ச நீதிமன்றத்தை நாட உதவுகிறது.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-rights-3',
    topicId: RIGHTS,
    stem: {
      en: 'Which amendment removed the right to property from the fundamental rights?',
      ta: 'சொத்துரிமையை அடிப்படை உரிமைகளிலிருந்து நீக்கிய திருத்தம் எது?',
    },
    options: [
      { en: '42nd', ta: '42ஆவது' },
      { en: '44th', ta: '44ஆவது' },
      { en: '73rd', ta: '73ஆவது' },
      { en: '86th', ta: '86ஆவது' },
    ],
    answer: 'b',
    explanation: {
      en: 'The 44th Amendment (1978) made property a legal right under Article 300A.',
      ta: '44ஆவது திருத்தம் (1978) சொத்துரிமையைப் பிரிவு 300A இன் கீழ் சட்ட உரிமையாக்கியது.',
    },
    difficulty: 2,
  },
  {
    id: 'q-rights-4',
    topicId: RIGHTS,
    stem: {
      en: 'Which writ asks an authority to produce a detained person before the court?',
      ta: 'தடுத்து வைக்கப்பட்டவரை நீதிமன்றத்தின் முன் நிறுத்தக் கோரும் நீதிப் பேராணை எது?',
    },
    options: [
      { en: 'Mandamus', ta: 'கட்டளையுறுத்தும் நீதிப் பேராணை' },
      { en: 'Quo warranto', ta: 'தகுதி வினவும் நீதிப் பேராணை' },
      { en: 'Certiorari', ta: 'நெறிமுறை உணர்த்தும் நீதிப் பேராணை' },
      { en: 'Habeas corpus', ta: 'ஆட்கொணர்வு நீதிப் பேராணை' },
    ],
    answer: 'd',
    explanation: {
      en: 'Habeas corpus, "you may have the body", guards against unlawful detention.',
      ta: 'ஆட்கொணர்வு நீதிப் பேராணை சட்டவிரோதக் காவலுக்கு எதிரான பாதுகாப்பு.',
    },
    difficulty: 2,
  },
  {
    id: 'q-rights-5',
    topicId: RIGHTS,
    stem: {
      en: 'Article 21A, the right to education for children of 6 to 14, was added by which amendment?',
      ta: '6 முதல் 14 வயதுக் குழந்தைகளுக்குக் கல்வி உரிமை தரும் பிரிவு 21A எந்தத் திருத்தத்தால் சேர்க்கப்பட்டது?',
    },
    options: [
      { en: '86th (2002)', ta: '86ஆவது (2002)' },
      { en: '42nd (1976)', ta: '42ஆவது (1976)' },
      { en: '61st (1989)', ta: '61ஆவது (1989)' },
      { en: '93rd (2005)', ta: '93ஆவது (2005)' },
    ],
    answer: 'a',
    explanation: {
      en: 'The 86th Amendment of 2002 added Article 21A; the 61st lowered the voting age to 18.',
      ta: '2002இன் 86ஆவது திருத்தம் பிரிவு 21Aஐச் சேர்த்தது; 61ஆவது திருத்தம் வாக்களிக்கும் வயதை 18 ஆகக் குறைத்தது.',
    },
    difficulty: 3,
  },
  {
    id: 'q-rights-6',
    topicId: RIGHTS,
    stem: {
      en: 'Which Articles cannot be suspended even during a national emergency?',
      ta: 'தேசிய நெருக்கடி நிலையிலும் நிறுத்திவைக்க முடியாத சட்டப்பிரிவுகள் எவை?',
    },
    options: [
      { en: 'Articles 14 and 19', ta: 'பிரிவுகள் 14, 19' },
      { en: 'Articles 20 and 21', ta: 'பிரிவுகள் 20, 21' },
      { en: 'Articles 19 and 32', ta: 'பிரிவுகள் 19, 32' },
      { en: 'Articles 25 and 30', ta: 'பிரிவுகள் 25, 30' },
    ],
    answer: 'b',
    explanation: {
      en: 'Since the 44th Amendment, Articles 20 and 21 stay in force during any emergency.',
      ta: '44ஆவது திருத்தம் முதல் பிரிவுகள் 20, 21 எந்த நெருக்கடி நிலையிலும் நடைமுறையில் இருக்கும்.',
    },
    difficulty: 4,
  },

  // Rivers of Tamil Nadu
  {
    id: 'q-rivers-1',
    topicId: RIVERS,
    stem: {
      en: 'Where does the Kaveri enter Tamil Nadu?',
      ta: 'காவிரி தமிழ்நாட்டுக்குள் எங்கே நுழைகிறது?',
    },
    options: [
      { en: 'Hogenakkal', ta: 'ஒகேனக்கல்' },
      { en: 'Mettur', ta: 'மேட்டூர்' },
      { en: 'Bhavani', ta: 'பவானி' },
      { en: 'Srirangam', ta: 'ஸ்ரீரங்கம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'The Kaveri enters the state at Hogenakkal falls in Dharmapuri district.',
      ta: 'காவிரி தருமபுரி மாவட்டத்தின் ஒகேனக்கல் அருவியில் மாநிலத்துக்குள் நுழைகிறது.',
    },
    difficulty: 1,
  },
  {
    id: 'q-rivers-2',
    topicId: RIVERS,
    stem: {
      en: 'Which is the only perennial river of Tamil Nadu?',
      ta: 'தமிழ்நாட்டின் ஒரே வற்றாத ஆறு எது?',
    },
    options: [
      { en: 'Vaigai', ta: 'வைகை' },
      { en: 'Palar', ta: 'பாலாறு' },
      { en: 'Thamirabarani', ta: 'தாமிரபரணி' },
      { en: 'Thenpennai', ta: 'தென்பெண்ணை' },
    ],
    answer: 'c',
    explanation: {
      en: 'The Thamirabarani is fed by both the south-west and the north-east monsoons.',
      ta: 'தாமிரபரணி தென்மேற்கு, வடகிழக்கு ஆகிய இரு பருவமழைகளாலும் நீர் பெறுகிறது.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-rivers-3',
    topicId: RIVERS,
    stem: {
      en: 'At which place does the Kaveri divide into the Kaveri and the Kollidam?',
      ta: 'காவிரி எந்த இடத்தில் காவிரி, கொள்ளிடம் எனப் பிரிகிறது?',
    },
    options: [
      { en: 'Mettur', ta: 'மேட்டூர்' },
      { en: 'Srirangam', ta: 'ஸ்ரீரங்கம்' },
      { en: 'Kumbakonam', ta: 'கும்பகோணம்' },
      { en: 'Poompuhar', ta: 'பூம்புகார்' },
    ],
    answer: 'b',
    explanation: {
      en: 'The river divides at Srirangam island near Tiruchirappalli.',
      ta: 'திருச்சிராப்பள்ளி அருகிலுள்ள ஸ்ரீரங்கம் தீவில் ஆறு பிரிகிறது.',
    },
    difficulty: 2,
  },
  {
    id: 'q-rivers-4',
    topicId: RIVERS,
    stem: {
      en: 'The Vaigai rises in which hills?',
      ta: 'வைகை ஆறு எந்த மலையில் தோன்றுகிறது?',
    },
    options: [
      { en: 'Pothigai hills', ta: 'பொதிகை மலை' },
      { en: 'Nandi hills', ta: 'நந்தி மலை' },
      { en: 'Shevaroy hills', ta: 'சேர்வராயன் மலை' },
      { en: 'Varusanadu hills', ta: 'வருசநாடு மலை' },
    ],
    answer: 'd',
    explanation: {
      en: 'The Vaigai rises in the Varusanadu hills of Theni; the Thamirabarani rises in the Pothigai hills.',
      ta: 'வைகை தேனி மாவட்டத்தின் வருசநாடு மலையில் தோன்றுகிறது; தாமிரபரணி பொதிகை மலையில் தோன்றுகிறது.',
    },
    difficulty: 3,
  },
  {
    id: 'q-rivers-5',
    topicId: RIVERS,
    stem: {
      en: 'The Krishnagiri and Sathanur dams stand on which river?',
      ta: 'கிருஷ்ணகிரி, சாத்தனூர் அணைகள் எந்த ஆற்றின் மீது உள்ளன?',
    },
    options: [
      { en: 'Thenpennai', ta: 'தென்பெண்ணை' },
      { en: 'Palar', ta: 'பாலாறு' },
      { en: 'Bhavani', ta: 'பவானி' },
      { en: 'Amaravathi', ta: 'அமராவதி' },
    ],
    answer: 'a',
    explanation: {
      en: 'Both dams are on the Thenpennai (Ponnaiyar), which reaches the sea near Cuddalore.',
      ta: 'இரு அணைகளும் கடலூர் அருகே கடலை அடையும் தென்பெண்ணை ஆற்றின் மீது உள்ளன.',
    },
    difficulty: 3,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-rivers-6',
    topicId: RIVERS,
    stem: {
      en: 'Which of these is NOT a tributary of the Kaveri in Tamil Nadu?',
      ta: 'இவற்றுள் தமிழ்நாட்டில் காவிரியின் துணையாறு அல்லாதது எது?',
    },
    options: [
      { en: 'Bhavani', ta: 'பவானி' },
      { en: 'Noyyal', ta: 'நொய்யல்' },
      { en: 'Amaravathi', ta: 'அமராவதி' },
      { en: 'Vaigai', ta: 'வைகை' },
    ],
    answer: 'd',
    explanation: {
      en: 'The Vaigai is a separate river that flows past Madurai to the Palk Strait.',
      ta: 'வைகை மதுரை வழியாகப் பாக் நீரிணையை நோக்கிப் பாயும் தனி ஆறு.',
    },
    difficulty: 2,
  },

  // Ratio and proportion
  {
    id: 'q-ratio-1',
    topicId: RATIO,
    stem: {
      en: 'Divide ₹ 1,200 in the ratio 5 : 3. What is the larger share?',
      ta: '₹ 1,200ஐ 5 : 3 என்ற விகிதத்தில் பிரித்தால் பெரிய பங்கு எவ்வளவு?',
    },
    options: [
      { en: '₹ 450', ta: '₹ 450' },
      { en: '₹ 600', ta: '₹ 600' },
      { en: '₹ 720', ta: '₹ 720' },
      { en: '₹ 750', ta: '₹ 750' },
    ],
    answer: 'd',
    explanation: {
      en: '5 + 3 = 8 parts; one part is 1,200 ÷ 8 = ₹ 150; the larger share is 5 × 150 = ₹ 750.',
      ta: '5 + 3 = 8 பங்குகள்; ஒரு பங்கு 1,200 ÷ 8 = ₹ 150; பெரிய பங்கு 5 × 150 = ₹ 750.',
    },
    difficulty: 1,
  },
  {
    id: 'q-ratio-2',
    topicId: RATIO,
    stem: {
      en: 'Find the fourth proportional to 4, 6 and 10.',
      ta: '4, 6, 10 ஆகியவற்றின் நான்காம் விகிதசம எண்ணைக் காண்க.',
    },
    options: [
      { en: '12', ta: '12' },
      { en: '15', ta: '15' },
      { en: '18', ta: '18' },
      { en: '24', ta: '24' },
    ],
    answer: 'b',
    explanation: {
      en: '4 : 6 = 10 : d, so d = 6 × 10 ÷ 4 = 15.',
      ta: '4 : 6 = 10 : நான்காம் எண்; ஆகவே அது 6 × 10 ÷ 4 = 15.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-ratio-3',
    topicId: RATIO,
    stem: {
      en: 'What is the mean proportional of 4 and 9?',
      ta: '4, 9 ஆகியவற்றின் இடை விகிதசம எண் எது?',
    },
    options: [
      { en: '5', ta: '5' },
      { en: '6', ta: '6' },
      { en: '6.5', ta: '6.5' },
      { en: '36', ta: '36' },
    ],
    answer: 'b',
    explanation: {
      en: 'The mean proportional is √(4 × 9) = √36 = 6.',
      ta: 'இடை விகிதசம எண் = √(4 × 9) = √36 = 6.',
    },
    difficulty: 2,
  },
  {
    id: 'q-ratio-4',
    topicId: RATIO,
    stem: {
      en: 'If A : B = 2 : 3 and B : C = 4 : 5, what is A : B : C?',
      ta: 'அ : ஆ = 2 : 3, ஆ : இ = 4 : 5 எனில் அ : ஆ : இ என்ன?',
    },
    options: [
      { en: '2 : 3 : 5', ta: '2 : 3 : 5' },
      { en: '8 : 12 : 15', ta: '8 : 12 : 15' },
      { en: '8 : 12 : 10', ta: '8 : 12 : 10' },
      { en: '6 : 12 : 15', ta: '6 : 12 : 15' },
    ],
    answer: 'b',
    explanation: {
      en: 'Make B the same: 2 : 3 = 8 : 12 and 4 : 5 = 12 : 15, so A : B : C = 8 : 12 : 15.',
      ta: 'ஆ என்பதைச் சமமாக்குக: 2 : 3 = 8 : 12, 4 : 5 = 12 : 15; ஆகவே அ : ஆ : இ = 8 : 12 : 15.',
    },
    difficulty: 3,
  },
  {
    id: 'q-ratio-5',
    topicId: RATIO,
    stem: {
      en: 'Which ratio is the greatest?',
      ta: 'இவற்றுள் மிகப் பெரிய விகிதம் எது?',
    },
    options: [
      { en: '2 : 3', ta: '2 : 3' },
      { en: '3 : 4', ta: '3 : 4' },
      { en: '5 : 6', ta: '5 : 6' },
      { en: '7 : 9', ta: '7 : 9' },
    ],
    answer: 'c',
    explanation: {
      en: 'As decimals: 0.667, 0.75, 0.833 and 0.778; 5 : 6 is the greatest.',
      ta: 'தசம வடிவில்: 0.667, 0.75, 0.833, 0.778; 5 : 6 மிகப் பெரியது.',
    },
    difficulty: 2,
  },
  {
    id: 'q-ratio-6',
    topicId: RATIO,
    stem: {
      en: 'Two numbers are in the ratio 3 : 5. If 9 is added to each, the ratio becomes 3 : 4. What is the smaller number?',
      ta: 'இரு எண்களின் விகிதம் 3 : 5. ஒவ்வொன்றுடனும் 9 கூட்டினால் விகிதம் 3 : 4 ஆகிறது. சிறிய எண் எது?',
    },
    options: [
      { en: '9', ta: '9' },
      { en: '12', ta: '12' },
      { en: '15', ta: '15' },
      { en: '18', ta: '18' },
    ],
    answer: 'a',
    explanation: {
      en: 'Let the numbers be 3k and 5k: 4(3k + 9) = 3(5k + 9) gives k = 3, so the numbers are 9 and 15.',
      ta: 'எண்களை 3 × அ, 5 × அ எனக் கொள்க: 4(3அ + 9) = 3(5அ + 9) இலிருந்து அ = 3; எண்கள் 9, 15.',
    },
    difficulty: 4,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  // Mixed aptitude drill
  {
    id: 'q-mixed-1',
    topicId: MIXED,
    stem: {
      en: 'What is 15 % of 240?',
      ta: '240இன் 15 % எவ்வளவு?',
    },
    options: [
      { en: '24', ta: '24' },
      { en: '32', ta: '32' },
      { en: '36', ta: '36' },
      { en: '40', ta: '40' },
    ],
    answer: 'c',
    explanation: {
      en: '15 × 240 ÷ 100 = 36.',
      ta: '15 × 240 ÷ 100 = 36; விடை 36.',
    },
    difficulty: 1,
  },
  {
    id: 'q-mixed-2',
    topicId: MIXED,
    stem: {
      en: 'Find the simple interest on ₹ 5,000 at 8 % a year for 3 years.',
      ta: '₹ 5,000க்கு ஆண்டுக்கு 8 % வீதம் 3 ஆண்டுகளுக்கான தனிவட்டியைக் காண்க.',
    },
    options: [
      { en: '₹ 1,000', ta: '₹ 1,000' },
      { en: '₹ 1,200', ta: '₹ 1,200' },
      { en: '₹ 1,250', ta: '₹ 1,250' },
      { en: '₹ 1,500', ta: '₹ 1,500' },
    ],
    answer: 'b',
    explanation: {
      en: 'SI = P × R × T ÷ 100 = 5,000 × 8 × 3 ÷ 100 = ₹ 1,200.',
      ta: 'தனிவட்டி = 5,000 × 8 × 3 ÷ 100 = ₹ 1,200.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2019 },
  },
  {
    id: 'q-mixed-3',
    topicId: MIXED,
    stem: {
      en: 'The price of sugar rises by 25 %. By what percent must a family cut its use to keep its spending the same?',
      ta: 'சர்க்கரை விலை 25 % உயர்கிறது. செலவு மாறாமலிருக்க ஒரு குடும்பம் நுகர்வை எத்தனை சதவீதம் குறைக்க வேண்டும்?',
    },
    options: [
      { en: '20 %', ta: '20 %' },
      { en: '25 %', ta: '25 %' },
      { en: '15 %', ta: '15 %' },
      { en: '30 %', ta: '30 %' },
    ],
    answer: 'a',
    explanation: {
      en: 'Cut = 25 ÷ (100 + 25) × 100 = 20 %.',
      ta: 'குறைப்பு = 25 ÷ (100 + 25) × 100 = 20 %.',
    },
    difficulty: 3,
  },
  {
    id: 'q-mixed-4',
    topicId: MIXED,
    stem: {
      en: 'The HCF of two numbers is 12 and their LCM is 360. One number is 72. What is the other?',
      ta: 'இரு எண்களின் மீ.பொ.வ. 12, மீ.பொ.ம. 360. ஒரு எண் 72 எனில் மற்றொரு எண் எது?',
    },
    options: [
      { en: '48', ta: '48' },
      { en: '54', ta: '54' },
      { en: '60', ta: '60' },
      { en: '90', ta: '90' },
    ],
    answer: 'c',
    explanation: {
      en: 'HCF × LCM = product, so the other number is 12 × 360 ÷ 72 = 60.',
      ta: 'மீ.பொ.வ. × மீ.பொ.ம. = பெருக்கற்பலன்; ஆகவே மற்ற எண் 12 × 360 ÷ 72 = 60.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-mixed-5',
    topicId: MIXED,
    stem: {
      en: 'What is the difference between compound and simple interest on ₹ 10,000 at 10 % a year for 2 years?',
      ta: '₹ 10,000க்கு ஆண்டுக்கு 10 % வீதம் 2 ஆண்டுகளுக்கான கூட்டுவட்டிக்கும் தனிவட்டிக்கும் உள்ள வேறுபாடு என்ன?',
    },
    options: [
      { en: '₹ 50', ta: '₹ 50' },
      { en: '₹ 100', ta: '₹ 100' },
      { en: '₹ 200', ta: '₹ 200' },
      { en: '₹ 1,000', ta: '₹ 1,000' },
    ],
    answer: 'b',
    explanation: {
      en: 'For two years the difference is P × (R/100)² = 10,000 × 0.01 = ₹ 100.',
      ta: 'இரண்டு ஆண்டுகளுக்கு வேறுபாடு = அசல் × (வீதம்/100)² = 10,000 × 0.01 = ₹ 100.',
    },
    difficulty: 3,
  },
  {
    id: 'q-mixed-6',
    topicId: MIXED,
    stem: {
      en: 'The average of five numbers is 24. If each number is increased by 6, what is the new average?',
      ta: 'ஐந்து எண்களின் சராசரி 24. ஒவ்வொரு எண்ணும் 6 கூடினால் புதிய சராசரி என்ன?',
    },
    options: [
      { en: '24', ta: '24' },
      { en: '28', ta: '28' },
      { en: '30', ta: '30' },
      { en: '54', ta: '54' },
    ],
    answer: 'c',
    explanation: {
      en: 'Adding the same number to every value adds it to the average: 24 + 6 = 30.',
      ta: 'ஒவ்வொரு மதிப்புடனும் ஒரே எண்ணைக் கூட்டினால் சராசரியுடனும் அது கூடும்: 24 + 6 = 30.',
    },
    difficulty: 2,
  },

  // Tamil letters
  {
    id: 'q-letters-1',
    topicId: LETTERS,
    stem: {
      en: 'How many letters does Tamil have in all?',
      ta: 'தமிழில் மொத்த எழுத்துகள் எத்தனை?',
    },
    options: [
      { en: '216', ta: '216' },
      { en: '246', ta: '246' },
      { en: '247', ta: '247' },
      { en: '248', ta: '248' },
    ],
    answer: 'c',
    explanation: {
      en: '12 vowels + 18 consonants + 216 vowel-consonants + 1 aaytham = 247.',
      ta: '12 உயிர் + 18 மெய் + 216 உயிர்மெய் + 1 ஆய்தம் = 247.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2018 },
  },
  {
    id: 'q-letters-2',
    topicId: LETTERS,
    stem: {
      en: 'Which group of letters is vallinam?',
      ta: 'வல்லின எழுத்துகள் எவை?',
    },
    options: [
      { en: 'க ச ட த ப ற', ta: 'க ச ட த ப ற' },
      { en: 'ங ஞ ண ந ம ன', ta: 'ங ஞ ண ந ம ன' },
      { en: 'ய ர ல வ ழ ள', ta: 'ய ர ல வ ழ ள' },
      { en: 'அ இ உ எ ஒ', ta: 'அ இ உ எ ஒ' },
    ],
    answer: 'a',
    explanation: {
      en: 'Vallinam (hard) letters are க ச ட த ப ற; ங ஞ ண ந ம ன are mellinam and ய ர ல வ ழ ள idaiyinam.',
      ta: 'க ச ட த ப ற வல்லினம்; ங ஞ ண ந ம ன மெல்லினம்; ய ர ல வ ழ ள இடையினம்.',
    },
    difficulty: 1,
  },
  {
    id: 'q-letters-3',
    topicId: LETTERS,
    stem: {
      en: 'For how many maathirai is a nedil letter sounded?',
      ta: 'நெடில் எழுத்து எத்தனை மாத்திரை ஒலிக்கும்?',
    },
    options: [
      { en: 'Half', ta: 'அரை' },
      { en: 'One', ta: 'ஒன்று' },
      { en: 'Two', ta: 'இரண்டு' },
      { en: 'Three', ta: 'மூன்று' },
    ],
    answer: 'c',
    explanation: {
      en: 'A kuril is held for one maathirai, a nedil for two, a consonant for half.',
      ta: 'குறில் ஒரு மாத்திரை, நெடில் இரண்டு மாத்திரை, மெய் அரை மாத்திரை ஒலிக்கும்.',
    },
    difficulty: 2,
  },
  {
    id: 'q-letters-4',
    topicId: LETTERS,
    stem: {
      en: 'How many nedil (long) vowels are there?',
      ta: 'நெடில் உயிர் எழுத்துகள் எத்தனை?',
    },
    options: [
      { en: '5', ta: '5' },
      { en: '6', ta: '6' },
      { en: '7', ta: '7' },
      { en: '12', ta: '12' },
    ],
    answer: 'c',
    explanation: {
      en: 'The nedil letters are ஆ ஈ ஊ ஏ ஐ ஓ ஔ, seven in all; the other five vowels are kuril.',
      ta: 'ஆ ஈ ஊ ஏ ஐ ஓ ஔ என நெடில் ஏழு; மற்ற ஐந்து உயிர்கள் குறில்.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-letters-5',
    topicId: LETTERS,
    stem: {
      en: 'Which of these is a saarbu ezhuthu (dependent letter)?',
      ta: 'இவற்றுள் சார்பு எழுத்து எது?',
    },
    options: [
      { en: 'அ', ta: 'அ' },
      { en: 'க்', ta: 'க்' },
      { en: 'ஃ', ta: 'ஃ' },
      { en: 'ஔ', ta: 'ஔ' },
    ],
    answer: 'c',
    explanation: {
      en: 'Vowels and consonants are primary letters; the aaytham ஃ and the vowel-consonants are dependent letters.',
      ta: 'உயிரும் மெய்யும் முதல் எழுத்துகள்; ஆய்தமும் உயிர்மெய்யும் சார்பு எழுத்துகள்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-letters-6',
    topicId: LETTERS,
    stem: {
      en: 'Which is NOT one of the five parts of Tamil grammar (aindhilakkanam)?',
      ta: 'ஐந்திலக்கணத்தில் இடம்பெறாதது எது?',
    },
    options: [
      { en: 'Yappu', ta: 'யாப்பு' },
      { en: 'Ani', ta: 'அணி' },
      { en: 'Porul', ta: 'பொருள்' },
      { en: 'Isai', ta: 'இசை' },
    ],
    answer: 'd',
    explanation: {
      en: 'The five parts are ezhuthu, sol, porul, yappu and ani; isai (music) is not one of them.',
      ta: 'எழுத்து, சொல், பொருள், யாப்பு, அணி ஆகியவையே ஐந்திலக்கணம்; இசை அவற்றுள் ஒன்றல்ல.',
    },
    difficulty: 2,
  },

  // Thirukkural
  {
    id: 'q-kural-1',
    topicId: KURAL,
    stem: {
      en: 'How many chapters (athikarams) does the Thirukkural have?',
      ta: 'திருக்குறளில் எத்தனை அதிகாரங்கள் உள்ளன?',
    },
    options: [
      { en: '108', ta: '108' },
      { en: '133', ta: '133' },
      { en: '1330', ta: '1330' },
      { en: '38', ta: '38' },
    ],
    answer: 'b',
    explanation: {
      en: 'There are 133 chapters of ten couplets each, 1,330 couplets in all.',
      ta: 'பத்துக் குறள்கள் கொண்ட 133 அதிகாரங்கள்; மொத்தம் 1330 குறள்கள்.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2018 },
  },
  {
    id: 'q-kural-2',
    topicId: KURAL,
    stem: {
      en: 'How many chapters make up the Porul (wealth) book of the Thirukkural?',
      ta: 'திருக்குறளின் பொருட்பாலில் எத்தனை அதிகாரங்கள் உள்ளன?',
    },
    options: [
      { en: '25', ta: '25' },
      { en: '38', ta: '38' },
      { en: '70', ta: '70' },
      { en: '133', ta: '133' },
    ],
    answer: 'c',
    explanation: {
      en: 'Aram has 38 chapters, Porul 70 and Inbam 25.',
      ta: 'அறத்துப்பால் 38, பொருட்பால் 70, இன்பத்துப்பால் 25 அதிகாரங்கள்.',
    },
    difficulty: 2,
    pyq: { examCode: 'tnpsc-group-4', year: 2022 },
  },
  {
    id: 'q-kural-3',
    topicId: KURAL,
    stem: {
      en: 'Which of these is a name of the Thirukkural?',
      ta: 'திருக்குறளுக்கு வழங்கும் பெயர் எது?',
    },
    options: [
      { en: 'Ulaga Podhu Marai', ta: 'உலகப் பொதுமறை' },
      { en: 'Pattuppattu', ta: 'பத்துப்பாட்டு' },
      { en: 'Iyal Isai Nadagam', ta: 'இயல் இசை நாடகம்' },
      { en: 'Ainperum Kappiyam', ta: 'ஐம்பெருங்காப்பியம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'The Thirukkural is called Ulaga Podhu Marai, the common scripture of the world; also Muppal and Poyyamozhi.',
      ta: 'திருக்குறள் உலகப் பொதுமறை எனப்படுகிறது; முப்பால், பொய்யாமொழி எனவும் அழைக்கப்படுகிறது.',
    },
    difficulty: 1,
  },
  {
    id: 'q-kural-4',
    topicId: KURAL,
    stem: {
      en: 'Who published a full English translation of the Thirukkural in 1886?',
      ta: '1886இல் திருக்குறளின் முழு ஆங்கில மொழிபெயர்ப்பை வெளியிட்டவர் யார்?',
    },
    options: [
      { en: 'Veeramamunivar', ta: 'வீரமாமுனிவர்' },
      { en: 'G. U. Pope', ta: 'ஜி. யு. போப்' },
      { en: 'Robert Caldwell', ta: 'இராபர்ட் கால்டுவெல்' },
      { en: 'Ellis', ta: 'எல்லீஸ்' },
    ],
    answer: 'b',
    explanation: {
      en: 'G. U. Pope translated the whole work in 1886; Veeramamunivar had put two books into Latin.',
      ta: 'ஜி. யு. போப் 1886இல் முழு நூலையும் மொழிபெயர்த்தார்; வீரமாமுனிவர் முன்பே இரு பால்களை இலத்தீனில் மொழிபெயர்த்திருந்தார்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-kural-5',
    topicId: KURAL,
    stem: {
      en: 'A kural venba has how many metrical feet (cheer)?',
      ta: 'குறள் வெண்பாவில் எத்தனை சீர்கள் உள்ளன?',
    },
    options: [
      { en: '4', ta: '4' },
      { en: '5', ta: '5' },
      { en: '7', ta: '7' },
      { en: '8', ta: '8' },
    ],
    answer: 'c',
    explanation: {
      en: 'Four feet in the first line and three in the second make seven.',
      ta: 'முதல் அடியில் நான்கு, இரண்டாம் அடியில் மூன்று என ஏழு சீர்கள்.',
    },
    difficulty: 3,
  },
  {
    id: 'q-kural-6',
    topicId: KURAL,
    stem: {
      en: 'How tall is the Thiruvalluvar statue at Kanyakumari, and why?',
      ta: 'கன்னியாகுமரி திருவள்ளுவர் சிலையின் உயரம் என்ன, ஏன்?',
    },
    options: [
      { en: '100 feet, for a century of freedom', ta: '100 அடி, விடுதலையின் நூற்றாண்டுக்காக' },
      { en: '108 feet, a sacred number', ta: '108 அடி, புனித எண் என்பதால்' },
      { en: '133 feet, one for each chapter', ta: '133 அடி, அதிகாரத்துக்கு ஓர் அடி' },
      { en: '1,330 inches, one for each couplet', ta: '1330 அங்குலம், குறளுக்கு ஓர் அங்குலம்' },
    ],
    answer: 'c',
    explanation: {
      en: 'The statue, unveiled on 1 January 2000, is 133 feet tall, one foot for each of the 133 chapters.',
      ta: '2000 ஜனவரி 1 அன்று திறக்கப்பட்ட சிலை 133 அதிகாரங்களுக்கு ஏற்ப 133 அடி உயரம்.',
    },
    difficulty: 2,
  },
];
