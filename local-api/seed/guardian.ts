// The guardian side of the stand-in: the consent notice a guardian reads before approving, in
// English and Tamil, and a seeded guardian whose children are in every status.

export interface GuardianNoticeSeed {
  /**
   * Both languages carry the same version, since they are one notice in two wordings. Change the
   * two together, or the same consent would be recorded under different versions depending on the
   * language read.
   */
  version: string;
  title: string;
  /**
   * Shown order is the array's order. The English and Tamil lists run in parallel, three sections
   * each on the same subjects, so a section added to one needs its counterpart in the other.
   */
  sections: { heading: string; body: string }[];
  /**
   * Each item is the end of a sentence whose "never" lies in the field's name. Word a new item as
   * the thing that isn't done, such as "sells or shares their data with anyone"; putting "not" or
   * "never" inside it would turn the promise round.
   */
  neverDoes: string[];
}

/**
 * The `Record` over "en" and "ta" requires both notices, so leaving out a language fails to
 * compile, and so does looking up a language that isn't listed.
 */
export const GUARDIAN_NOTICE: Readonly<Record<'en' | 'ta', GuardianNoticeSeed>> = {
  en: {
    version: 'guardian-2026-01',
    title: 'Before you say yes',
    sections: [
      {
        heading: 'What your child does on Zumiro',
        body: 'They prepare for their exams with short lessons, checks and mock tests, and can study in groups with other learners.',
      },
      {
        heading: 'What you can see',
        body: 'Each week you see how long they studied, how many topics they have lit and when they were last active. You can pause the account or close it at any time.',
      },
      {
        heading: 'What we keep',
        body: 'Their progress, their exam choices and the date you approved. When you withdraw consent we erase their personal data after 7 days.',
      },
    ],
    neverDoes: [
      'shows your child advertisements',
      'sells or shares their data with anyone',
      'lets strangers send them private messages',
      'shows you their messages, posts or answers',
    ],
  },
  ta: {
    version: 'guardian-2026-01',
    title: 'ஒப்புதல் தருவதற்கு முன்',
    sections: [
      {
        heading: 'உங்கள் குழந்தை Zumiro-வில் என்ன செய்கிறார்',
        body: 'சிறு பாடங்கள், சோதனைகள், மாதிரித் தேர்வுகள் மூலம் தேர்வுக்குத் தயாராகிறார்; மற்ற மாணவர்களுடன் குழுவாகப் படிக்கலாம்.',
      },
      {
        heading: 'நீங்கள் பார்ப்பவை',
        body: 'ஒவ்வொரு வாரமும் அவர் எவ்வளவு நேரம் படித்தார், எத்தனை தலைப்புகளை ஒளிரச் செய்தார், கடைசியாக எப்போது வந்தார் என்பதைப் பார்க்கலாம். கணக்கை எப்போது வேண்டுமானாலும் நிறுத்தலாம் அல்லது மூடலாம்.',
      },
      {
        heading: 'நாங்கள் வைத்திருப்பவை',
        body: 'அவரது முன்னேற்றம், தேர்வுத் தேர்வுகள், நீங்கள் ஒப்புதல் தந்த நாள். ஒப்புதலைத் திரும்பப் பெற்றால் 7 நாட்களுக்குப் பிறகு அவரது தனிப்பட்ட தரவை அழிப்போம்.',
      },
    ],
    neverDoes: [
      'உங்கள் குழந்தைக்கு விளம்பரங்களைக் காட்டுவது',
      'அவரது தரவை யாருக்கும் விற்பது அல்லது பகிர்வது',
      'அந்நியர்கள் அவருக்குத் தனிச் செய்தி அனுப்ப அனுமதிப்பது',
      'அவரது செய்திகள், பதிவுகள், பதில்களை உங்களுக்குக் காட்டுவது',
    ],
  },
};

export interface SeedChild {
  childId: string;
  displayName: string;
  /**
   * The seeds hold one child in each status, so every branch that depends on it has a sample. Keep
   * that when editing the list.
   */
  status: 'active' | 'paused' | 'adult' | 'ended';
  /**
   * Can be set before adulthood: the active and paused children have a date too. Tell an adult by
   * `status`, not by this being non-null. The ended child has null.
   */
  adultOn: string | null;
  /** Minutes on each of the last seven days, oldest first. */
  week: number[];
  lampsLit: number;
  /**
   * Can be zero, as for the ended child, so a share worked out as lit over total needs a guard: 0
   * / 0 is NaN in JavaScript. For Kavya, 18 of 64 is about 28%.
   */
  lampsTotal: number;
  /** Hours before the server's now; none when never active. */
  lastActiveHoursAgo: number | null;
}

/** The seeded guardian's address: signing in with it shows these children. */
export const SEED_GUARDIAN_EMAIL = 'parent@example.in';

export const SEED_CHILDREN: readonly SeedChild[] = [
  {
    childId: 'child-kavya',
    displayName: 'Kavya',
    status: 'active',
    adultOn: '2028-08-14',
    week: [35, 60, 0, 45, 90, 120, 80],
    lampsLit: 18,
    lampsTotal: 64,
    lastActiveHoursAgo: 3,
  },
  {
    childId: 'child-arjun',
    displayName: 'Arjun',
    status: 'paused',
    adultOn: '2027-11-02',
    week: [0, 0, 20, 0, 0, 0, 0],
    lampsLit: 4,
    lampsTotal: 58,
    lastActiveHoursAgo: 130,
  },
  {
    childId: 'child-divya',
    displayName: 'Divya',
    status: 'adult',
    adultOn: '2025-12-30',
    week: [40, 40, 40, 40, 40, 40, 40],
    lampsLit: 51,
    lampsTotal: 64,
    lastActiveHoursAgo: 20,
  },
  {
    childId: 'child-rahul',
    displayName: 'Rahul',
    status: 'ended',
    adultOn: null,
    week: [0, 0, 0, 0, 0, 0, 0],
    lampsLit: 0,
    lampsTotal: 0,
    lastActiveHoursAgo: null,
  },
];
