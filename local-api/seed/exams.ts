import type { SeedExam } from './types';

/**
 * The exams the stand-in knows. Topic ids of the first exam are the ones the sync fixtures and the
 * browser tests already use; keep them.
 */
export const SEED_EXAMS: readonly SeedExam[] = [
  {
    code: 'tnpsc-group-4',
    name: { en: 'TNPSC Group 4', ta: 'டிஎன்பிஎஸ்சி குரூப் 4' },
    shortName: 'Group 4',
    conductingBody: 'Tamil Nadu Public Service Commission',
    scope: 'state',
    state: 'TN',
    languages: ['en', 'ta'],
    nextExamDate: '2027-06-13',
    eligibility: {
      en: 'Pass in SSLC (10th standard); age 18 to 32 for the general category.',
      ta: 'எஸ்எஸ்எல்சி (10ஆம் வகுப்பு) தேர்ச்சி; பொதுப் பிரிவுக்கு வயது 18 முதல் 32.',
    },
    subjects: [
      {
        code: 'history',
        name: { en: 'History and culture of Tamil Nadu', ta: 'தமிழ்நாட்டின் வரலாறும் பண்பாடும்' },
        order: 1,
        topics: [
          {
            id: 'tnpsc-g4-history-sangam',
            name: { en: 'The Sangam age', ta: 'சங்க காலம்' },
            level: 'basics',
            order: 1,
            lesson: {
              minutes: 6,
              body: {
                en: '# The Sangam age\n\nThe **Sangam age** is the period of early Tamil history, roughly 300 BCE to 300 CE, named after the assemblies (*sangams*) of poets held at Madurai under the Pandyas.\n\n## The three kingdoms\n\n- **Cheras** ruled the west coast, with Vanji as capital.\n- **Cholas** ruled the Kaveri delta, with Uraiyur and Puhar.\n- **Pandyas** ruled the south, with Madurai.\n\n## Literature\n\nThe poems are grouped as *Ettuthogai* (eight anthologies) and *Pattuppattu* (ten idylls). *Tolkappiyam* is the oldest surviving Tamil grammar.\n\n> Remember: *akam* poems speak of love, *puram* poems of war and public life.\n',
                ta: '# சங்க காலம்\n\n**சங்க காலம்** என்பது கி.மு. 300 முதல் கி.பி. 300 வரையிலான பண்டைய தமிழ் வரலாற்றுக் காலம். மதுரையில் பாண்டியர் ஆட்சியில் கூடிய புலவர் அவைகளான *சங்கங்களின்* பெயரால் அழைக்கப்படுகிறது.\n\n## மூவேந்தர்\n\n- **சேரர்** மேற்குக் கடற்கரையை ஆண்டனர்; தலைநகர் வஞ்சி.\n- **சோழர்** காவிரிப் படுகையை ஆண்டனர்; உறையூர், புகார்.\n- **பாண்டியர்** தெற்கை ஆண்டனர்; மதுரை.\n\n## இலக்கியம்\n\nபாடல்கள் *எட்டுத்தொகை*, *பத்துப்பாட்டு* என வகைப்படுத்தப்படுகின்றன. *தொல்காப்பியம்* இன்று கிடைக்கும் மிகப் பழைய தமிழ் இலக்கண நூல்.\n',
              },
            },
          },
          {
            id: 'tnpsc-g4-history-cholas',
            name: { en: 'The later Cholas', ta: 'பிற்காலச் சோழர்' },
            level: 'core',
            order: 1,
          },
        ],
      },
      {
        code: 'polity',
        name: { en: 'Indian polity', ta: 'இந்திய அரசியலமைப்பு' },
        order: 2,
        topics: [
          {
            id: 'tnpsc-g4-polity-preamble',
            name: { en: 'The Preamble', ta: 'முகவுரை' },
            level: 'basics',
            order: 1,
            lesson: {
              minutes: 5,
              body: {
                en: '# The Preamble\n\nThe Preamble states the ideals of the Constitution. It declares India a **sovereign, socialist, secular, democratic republic**.\n\n- The words *socialist* and *secular* were added by the **42nd Amendment** (1976).\n- It promises justice, liberty, equality and fraternity.\n- In *Kesavananda Bharati* (1973) the Supreme Court held that the Preamble is part of the Constitution.\n',
              },
            },
          },
          {
            id: 'tnpsc-g4-polity-rights',
            name: { en: 'Fundamental rights', ta: 'அடிப்படை உரிமைகள்' },
            level: 'core',
            order: 1,
          },
        ],
      },
      {
        code: 'geography',
        name: { en: 'Geography of Tamil Nadu', ta: 'தமிழ்நாட்டின் புவியியல்' },
        order: 3,
        topics: [
          {
            id: 'tnpsc-g4-geo-rivers',
            name: { en: 'Rivers of Tamil Nadu', ta: 'தமிழ்நாட்டின் ஆறுகள்' },
            level: 'basics',
            order: 1,
          },
        ],
      },
      {
        code: 'aptitude',
        name: { en: 'Aptitude and mental ability', ta: 'திறனறிவும் மனக்கணக்கும்' },
        order: 4,
        topics: [
          {
            id: 'tnpsc-g4-aptitude-ratio',
            name: { en: 'Ratio and proportion', ta: 'விகிதமும் விகிதசமமும்' },
            level: 'basics',
            order: 1,
          },
        ],
      },
    ],
  },
];
