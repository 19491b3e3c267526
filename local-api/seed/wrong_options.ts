import type { Bilingual } from './types';

/**
 * Why a wrong option is wrong, for the questions of the short Group 4 mocks, written for the
 * report's mistake card (plain text, English and Tamil). A question or option not listed here
 * has no reason written yet, and the card then shows the explanation alone.
 */
export const SEED_WRONG_OPTIONS: Readonly<Record<string, Partial<Record<'a' | 'b' | 'c' | 'd', Bilingual>>>> =
  {
    'q-sangam-1': {
      b: {
        en: 'Nannul is a grammar too, but Pavanandi wrote it in the 13th century, long after the Sangam age.',
        ta: 'நன்னூலும் இலக்கண நூல்தான்; ஆனால் பவணந்தி அதை 13ஆம் நூற்றாண்டில், சங்க காலத்துக்குப் பிறகு எழுதினார்.',
      },
      c: {
        en: 'Tirukkural is a book of ethics in couplets, not a grammar.',
        ta: 'திருக்குறள் அறம் கூறும் ஈரடி நூல்; அது இலக்கண நூல் அல்ல.',
      },
      d: {
        en: 'Silappatikaram is an epic, the story of Kannagi, not a grammar.',
        ta: 'சிலப்பதிகாரம் கண்ணகியின் கதை சொல்லும் காப்பியம்; இலக்கண நூல் அல்ல.',
      },
    },
    'q-sangam-2': {
      a: { en: 'The bow was the emblem of the Cheras.', ta: 'வில் சேரர்களின் சின்னம்.' },
      b: { en: 'The tiger was the emblem of the Cholas.', ta: 'புலி சோழர்களின் சின்னம்.' },
      d: {
        en: 'None of the three crowned kings bore the elephant; the Pandya flag carried the fish.',
        ta: 'மூவேந்தர்களில் யாரும் யானையைச் சின்னமாகக் கொள்ளவில்லை; பாண்டியர் கொடியில் இருந்தது மீன்.',
      },
    },
    'q-sangam-3': {
      a: {
        en: 'Muziris was the Chera port on the west coast, known for pepper, not pearls.',
        ta: 'முசிறி மேற்குக் கடற்கரையில் இருந்த சேரர் துறைமுகம்; அது மிளகுக்குப் பெயர் பெற்றது, முத்துக்கு அல்ல.',
      },
      c: {
        en: 'Puhar was the Chola port at the mouth of the Kaveri, a trading town rather than a pearl fishery.',
        ta: 'புகார் காவிரி முகத்துவாரத்தில் இருந்த சோழர் துறைமுகம்; அது வணிக நகரம், முத்துக் குளிப்பு இடம் அல்ல.',
      },
      d: {
        en: 'Tondi was a port on the Palk Strait, not the centre of pearl fishing.',
        ta: 'தொண்டி பாக் நீரிணையில் இருந்த துறைமுகம்; முத்துக் குளிப்பின் மையம் அல்ல.',
      },
    },
    'q-sangam-4': {
      a: {
        en: 'Rajaraja I ruled about a thousand years later and built the Thanjavur temple, not the Kallanai.',
        ta: 'முதலாம் இராசராசன் சுமார் ஆயிரம் ஆண்டுகள் பின்னர் ஆண்டவர்; அவர் கட்டியது தஞ்சைப் பெரிய கோயில், கல்லணை அல்ல.',
      },
      b: {
        en: 'Vijayalaya founded the later Chola line in the 9th century, long after the Kallanai was built.',
        ta: 'விசயாலயன் 9ஆம் நூற்றாண்டில் பிற்காலச் சோழர் மரபைத் தொடங்கினார்; கல்லணை அதற்கு முன்பே கட்டப்பட்டது.',
      },
      d: {
        en: 'Senguttuvan was a Chera king, not a Chola.',
        ta: 'செங்குட்டுவன் சேர மன்னர்; சோழர் அல்ல.',
      },
    },
    'q-sangam-5': {
      a: { en: 'Kurinji is the landscape of the hills.', ta: 'குறிஞ்சி மலையும் மலை சார்ந்த இடமும்.' },
      b: {
        en: 'Marutham is the farmland, not the seashore.',
        ta: 'மருதம் வயலும் வயல் சார்ந்த இடமும்; கடற்கரை அல்ல.',
      },
      c: { en: 'Mullai is the forest and pasture land.', ta: 'முல்லை காடும் காடு சார்ந்த இடமும்.' },
    },
    'q-sangam-6': {
      b: {
        en: 'Adichanallur is known for its burial urns of an older age, not for Roman trade.',
        ta: 'ஆதிச்சநல்லூர் பழங்கால முதுமக்கள் தாழிகளுக்குப் பெயர் பெற்றது; ரோமானிய வணிகத்துக்கு அல்ல.',
      },
      c: {
        en: 'Mamallapuram is famous for the Pallava rock temples of a later age.',
        ta: 'மாமல்லபுரம் பிற்காலப் பல்லவர் குடைவரைக் கோயில்களுக்குப் பெயர் பெற்றது.',
      },
      d: {
        en: 'Kanchipuram was the Pallava capital, an inland temple town rather than a trading station.',
        ta: 'காஞ்சிபுரம் பல்லவர் தலைநகரம், உள்நாட்டுக் கோயில் நகரம்; வணிக நிலையம் அல்ல.',
      },
    },
    'q-cholas-1': {
      b: {
        en: 'Aditya I was Vijayalaya’s son; he widened the kingdom but did not found the line.',
        ta: 'முதலாம் ஆதித்தன் விசயாலயனின் மகன்; அரசை விரிவாக்கினார், மரபைத் தொடங்கவில்லை.',
      },
      c: {
        en: 'Parantaka I came two generations after Vijayalaya.',
        ta: 'முதலாம் பராந்தகன் விசயாலயனுக்கு இரண்டு தலைமுறை பின் வந்தவர்.',
      },
      d: {
        en: 'Rajendra I ruled in the 11th century, when the line was already strong.',
        ta: 'முதலாம் இராசேந்திரன் 11ஆம் நூற்றாண்டில் ஆண்டவர்; அப்போது மரபு ஏற்கெனவே வலுவாக இருந்தது.',
      },
    },
    'q-cholas-2': {
      a: {
        en: 'Rajendra I, his son, built the temple at Gangaikonda Cholapuram.',
        ta: 'அவர் மகன் முதலாம் இராசேந்திரன் கட்டியது கங்கைகொண்ட சோழபுரம் கோயில்.',
      },
      c: {
        en: 'Kulothunga I ruled later and did not build the Thanjavur temple.',
        ta: 'முதலாம் குலோத்துங்கன் பின்னர் ஆண்டவர்; தஞ்சைக் கோயிலைக் கட்டவில்லை.',
      },
      d: {
        en: 'Rajaraja II built the Airavatesvara temple at Darasuram, not the one at Thanjavur.',
        ta: 'இரண்டாம் இராசராசன் கட்டியது தாராசுரம் ஐராவதேசுவரர் கோயில்; தஞ்சைக் கோயில் அல்ல.',
      },
    },
    'q-ratio-1': {
      a: {
        en: '₹ 450 is three parts of 150, the smaller share.',
        ta: '₹ 450 என்பது 150இன் மூன்று பங்கு, அது சிறிய பங்கு.',
      },
      b: {
        en: '₹ 600 is half of the sum, as if the ratio were 1 : 1.',
        ta: '₹ 600 மொத்தத்தின் பாதி; விகிதம் 1 : 1 என்றால் மட்டுமே அப்படி வரும்.',
      },
      c: {
        en: '₹ 720 is 3/5 of 1,200: it divides by 5 where the parts add up to 8.',
        ta: '₹ 720 என்பது 1,200இன் 3/5; பங்குகள் மொத்தம் 8, 5 அல்ல.',
      },
    },
    'q-ratio-2': {
      a: {
        en: '12 is 6 × 2: it doubles the second term instead of scaling by 10 ÷ 4.',
        ta: '12 என்பது 6 × 2; 10 ÷ 4 என்ற அளவில் பெருக்க வேண்டும்.',
      },
      c: {
        en: '18 would make 10 : 18 larger than 4 : 6; the two ratios must be equal.',
        ta: '18 என்றால் 10 : 18, 4 : 6க்குச் சமமாகாது; இரு விகிதங்களும் சமமாக இருக்க வேண்டும்.',
      },
      d: {
        en: '24 is 4 × 6, a product that is not the proportion.',
        ta: '24 என்பது 4 × 6 என்ற பெருக்கல் மட்டுமே; விகித சமம் அல்ல.',
      },
    },
    'q-ratio-3': {
      a: {
        en: '5 is nearer the average of 4 and 9; the mean proportional is the square root of their product.',
        ta: '5 என்பது 4, 9இன் சராசரிக்கு அருகில்; இடை விகிதம் அவற்றின் பெருக்கலின் வர்க்கமூலம்.',
      },
      c: {
        en: '6.5 is the average of 4 and 9, not the mean proportional.',
        ta: '6.5 என்பது 4, 9இன் சராசரி; இடை விகிதம் அல்ல.',
      },
      d: {
        en: '36 is the product 4 × 9 before its square root is taken.',
        ta: '36 என்பது 4 × 9; அதன் வர்க்கமூலம் எடுக்க வேண்டும்.',
      },
    },
    'q-ratio-4': {
      a: {
        en: 'Writing the terms side by side mixes two ratios whose B differ (3 and 4).',
        ta: 'B இரண்டிலும் வேறு (3, 4); அவற்றைச் சமமாக்காமல் அப்படியே சேர்த்தால் தவறு.',
      },
      c: {
        en: 'C must be 15: scaling 4 : 5 by 3 gives 12 : 15, not 12 : 10.',
        ta: '4 : 5ஐ 3ஆல் பெருக்கினால் 12 : 15; 12 : 10 அல்ல.',
      },
      d: {
        en: 'A must be 8: scaling 2 : 3 by 4 gives 8 : 12, not 6 : 12.',
        ta: '2 : 3ஐ 4ஆல் பெருக்கினால் 8 : 12; 6 : 12 அல்ல.',
      },
    },
    'q-ratio-5': {
      a: { en: '2 : 3 is 0.667, the smallest of the four.', ta: '2 : 3 = 0.667, நான்கில் மிகச் சிறியது.' },
      b: { en: '3 : 4 is 0.75, less than 5 : 6 at 0.833.', ta: '3 : 4 = 0.75; 5 : 6 = 0.833ஐ விடக் குறைவு.' },
      d: {
        en: '7 : 9 is 0.778, less than 5 : 6 at 0.833.',
        ta: '7 : 9 = 0.778; 5 : 6 = 0.833ஐ விடக் குறைவு.',
      },
    },
    'q-mock-graph': {
      a: {
        en: 'Graph A does not follow the table: from 1 to 2 to 4 to 8 rupees, each year’s rise is twice the last.',
        ta: 'Graph A அட்டவணைக்குப் பொருந்தவில்லை: 1, 2, 4, 8 ரூபாய் என ஒவ்வோர் ஆண்டின் உயர்வும் முந்தையதைப் போல இரு மடங்கு.',
      },
      b: {
        en: 'This graph is flat: the price would stay the same.',
        ta: 'இந்த வரைபடம் சமமாக உள்ளது; விலை மாறாமல் இருக்கும்.',
      },
      d: {
        en: 'Graph B does show it: its curve climbs faster every year, as a doubling price does.',
        ta: 'Graph B அதைக் காட்டுகிறது: இரட்டிப்பாகும் விலை போல அதன் வளைவு ஆண்டுதோறும் வேகமாக உயர்கிறது.',
      },
    },
    'q-letters-1': {
      a: {
        en: '216 counts only the vowel-consonants (uyirmei), without the vowels, consonants and aaytham.',
        ta: '216 உயிர்மெய் எழுத்துகள் மட்டுமே; உயிர், மெய், ஆய்தம் சேர்க்கப்படவில்லை.',
      },
      b: {
        en: '246 leaves out one of the letters: 12 + 18 + 216 + 1 makes 247.',
        ta: '246இல் ஓர் எழுத்து விடுபட்டுள்ளது: 12 + 18 + 216 + 1 = 247.',
      },
      d: {
        en: '248 counts one letter too many: there is a single aaytham.',
        ta: '248இல் ஓர் எழுத்து கூடுதல்; ஆய்தம் ஒன்றே.',
      },
    },
  };
