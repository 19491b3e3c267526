/*
 * Builds the seed record of one exam: ten English lesson texts, each held in a constant, hung on a
 * tree of subjects and topics. The exam object reads the constants once, while the module loads,
 * so each must stay declared above it; one moved below would throw a ReferenceError at import. A
 * topic reaches its text through `lesson.body.en`, and a topic without `lesson` is valid here.
 * Topic `order` is 1 throughout, so topics of one subject differ by `level`, not by `order`. The
 * code `ssc-cgl` is also the `examCode` of squads in `seed/squads.ts`, so the two must change
 * together.
 */
import type { SeedExam } from './types';

// Lesson bodies are template literals flush with the left margin: a heading's "#" marks must stand at
// the very start of a line for the app's reader to see a heading.

const PERCENT = `# Percentages

A **percentage** is a fraction with 100 as its denominator: 35 % means 35/100. Nearly every quantitative paper of the CGL leans on it, in profit and loss, interest, data interpretation and ratio questions.

## Fractions to know by heart

- 1/2 = 50 %, 1/3 = 33.33 %, 1/4 = 25 %, 1/5 = 20 %
- 1/6 = 16.67 %, 1/7 = 14.29 %, 1/8 = 12.5 %, 1/9 = 11.11 %
- 1/11 = 9.09 %, 1/12 = 8.33 %, 1/16 = 6.25 %, 1/20 = 5 %

With these, 37.5 % of 640 is simply 3/8 of 640 = 240.

## Change in percent

- **Percentage change** = (new − old) ÷ old × 100.
- Two successive changes of a % and b % give a net change of **a + b + ab/100** %. A rise of 20 % then a fall of 10 % is 20 − 10 − 2 = **8 %** up.
- If A is r % more than B, then B is **r ÷ (100 + r) × 100** % less than A. If A earns 25 % more than B, B earns 20 % less than A.

## Population and depreciation

A quantity that grows at r % a year for n years becomes P × (1 + r/100)^n; one that depreciates becomes P × (1 − r/100)^n. A machine worth ₹ 50,000 losing 10 % a year is worth ₹ 40,500 after two years.

## Tips for the paper

1. Turn percentages into fractions before you multiply.
2. In "what percent of" questions, the word after *of* is the base.
3. For successive changes, use the formula rather than working with an assumed 100 each time.
4. Check the size of your answer: a 15 % rise on ₹ 2,000 cannot be more than ₹ 300.
`;

/**
 * Lesson of the core topic in the quantitative subject. The ₹ 8,000 example carries two sections:
 * the later check "in the example above" takes 1,680 − 1,600 = 80 and matches it with 8,000 × 0.1²
 * = 80, so new figures must be changed in both places. The 21 % shortcut is the successive-change
 * formula of the percentages lesson with a = b = 10, that is 10 + 10 + 1, and 33.1 % comes from
 * 1.1³ = 1.331. Doubling has two rules that must not be merged: at 8 %, simple interest needs 100
 * ÷ 8 = 12.5 years, compound interest about 72 ÷ 8 = 9.
 */
const INTEREST = `# Simple and compound interest

Interest is the price paid for the use of money. The amount lent is the **principal** (P), the yearly rate is **R** %, and the time in years is **T**.

## Simple interest

- **SI = P × R × T ÷ 100**, and the amount A = P + SI.
- Under simple interest the interest is the same every year.
- A sum doubles in **100 ÷ R** years: at 8 %, in 12.5 years.
- If a sum becomes n times itself in T years, R = 100 (n − 1) ÷ T.

## Compound interest

Each year's interest is added to the principal, and the next year's interest is reckoned on the larger sum.

- **A = P × (1 + R/100)^T**, and CI = A − P.
- **Half-yearly**: halve the rate and double the number of periods. **Quarterly**: divide the rate by four and multiply the periods by four.
- ₹ 8,000 at 10 % for 2 years: A = 8,000 × 1.1 × 1.1 = ₹ 9,680, so CI = ₹ 1,680 (SI would be ₹ 1,600).

## The difference between CI and SI

- For **2 years**: CI − SI = P × (R/100)².
- For **3 years**: CI − SI = P × (R/100)² × (3 + R/100).

In the example above, 8,000 × (0.1)² = ₹ 80, which matches 1,680 − 1,600.

## Tricks that save time

- Successive percentage: two years at 10 % is a net 21 % (10 + 10 + 1); three years is 33.1 %.
- When the amounts after two consecutive years are given, their ratio gives 1 + R/100 directly. If a sum becomes ₹ 1,200 in 2 years and ₹ 1,440 in 3 years, R = 240 ÷ 1,200 × 100 = 20 %.
- The rule of 72: at R % compounded yearly, money roughly doubles in 72 ÷ R years.
`;

/**
 * Lesson of the basics topic in reasoning. The numbered list is a procedure, since the
 * introduction promises a fixed order of tests, so its steps are not free to be shuffled. Every
 * sample must obey the rule it is listed under: ×2 + 1 takes 3 to 7, 15, 31 and 63, and n³ − 1 for
 * n = 1 to 4 gives 0, 7, 26, 63. The sequence 4, 9, 16, 25, 35, 49 holds a wrong term on purpose,
 * 35 in the place of 6² = 36; correcting it would leave the "odd one out" section with nothing to
 * find.
 */
const SERIES = `# Number series

A number series question gives a few terms that follow a hidden rule and asks for the next term, or for the one term that breaks the rule. The trick is to test the common rules in a fixed order instead of staring at the numbers.

## The order to test

1. **Differences**: subtract each term from the next. 3, 7, 13, 21, 31: the differences 4, 6, 8, 10 rise by 2, so the next term is 31 + 12 = 43.
2. **Second differences**: if the first differences are not plain, take their differences too.
3. **Ratios**: 5, 10, 20, 40 doubles each time. Watch for mixed rules such as ×2 + 1: 3, 7, 15, 31, 63.
4. **Squares and cubes**: 2, 5, 10, 17, 26 is n² + 1; 0, 7, 26, 63 is n³ − 1.
5. **Primes**: 2, 3, 5, 7, 11, 13, and series built on them.
6. **Alternating series**: two series woven together. 1, 10, 3, 20, 5, 30: odd places 1, 3, 5; even places 10, 20, 30.

## Squares and cubes to know

- Squares up to 30² = 900; cubes up to 15³ = 3,375.
- Know the gaps: consecutive squares differ by consecutive odd numbers (1, 3, 5, 7 …).

## The odd one out

For a "wrong term" question, find the rule from the terms that agree, then rebuild the series. In 4, 9, 16, 25, 35, 49 the rule is squares, and 35 should be 36.

## Letter series

The same ideas work on letters through their positions in the alphabet: A = 1, B = 2 … Z = 26. The series C, F, I, L moves three steps each time, so O comes next.

Practise with a timer: most series questions should take less than forty seconds.
`;

/**
 * Lesson of the core topic in reasoning. Its sample codes are worked by hand, so a changed word
 * needs its code worked again letter by letter: COLD moved 3 places gives F, R, O, G, and WARM
 * gives Z, D, U, P. The opposite-letter code follows from the sum of 27 stated earlier: G is 7,
 * its pair is 20, which is T, so GOLD starts TLOW. In the sentence code both sentences share "is"
 * and "blue" and also "na" and "ri", which leaves "ta" for "sky"; the samples do not settle which
 * of "na" and "ri" means "blue".
 */
const CODING = `# Coding and decoding

In coding questions a word or a number is written in a secret form by a fixed rule. Find the rule from the example, then apply it to the new word.

## Letter positions

Every coding question is easier once you know where each letter stands.

- Forward positions: A = 1, B = 2 … Z = 26. Remember **EJOTY** for 5, 10, 15, 20 and 25.
- Reverse positions: A = 26, B = 25 … Z = 1. A letter's forward and reverse positions always add up to **27**.
- Opposite pairs: A–Z, B–Y, C–X, D–W … M–N.

## Common kinds of code

- **Shift**: each letter moves a fixed number of places. If COLD is written FROG, each letter moves 3 places forward, so WARM becomes ZDUP.
- **Changing shift**: +1, +2, +3 … across the letters of the word.
- **Opposite letter**: each letter is replaced by its pair. GOLD becomes TLOW.
- **Reversal**: the word is written backwards, sometimes with a shift as well.
- **Number codes**: letters become their positions, their sums or their squares. If CAT = 24 (3 + 1 + 20), then DOG = 4 + 15 + 7 = 26.
- **Sentence codes**: several sentences share words; the common word and the common code must match. If "sky is blue" is "ta na ri" and "blue is deep" is "na ri po", then "sky" is "ta".

## Method

1. Write the positions of the letters of the example above and below it.
2. Look at the differences between the word and its code, letter by letter.
3. Check your rule on every letter of the example before you use it.
4. When the rule is not clear, eliminate options that break even one letter.
`;

/**
 * Lesson of the core topic in English; that subject has no basics topic, so the text begins from
 * the plain rule itself. In the example sentences italics mark the subject and bold marks the verb
 * that answers to it, so the marks carry the teaching and an edit should keep both. Several
 * examples work as contrasting pairs and lose their point if one half goes: "the number of" with
 * "is" against "a number of" with "are", and the jury that "has" given a verdict against the jury
 * that "are" divided. "Nearer" and "first" subject are opposite rules, chosen by the joining
 * words.
 */
const AGREEMENT = `# Subject-verb agreement

The verb must agree with its subject in number: a singular subject takes a singular verb, a plural subject a plural one. Error-spotting and sentence-improvement questions test the cases where the subject is hard to see.

## The basic rule

- *The boy* **plays**; *the boys* **play**.
- Find the real subject: words between the subject and the verb do not change it. *The box of chocolates* **is** on the table.

## Words that take a singular verb

- **Each**, **every**, **either**, **neither**, **everyone**, **somebody**: *Each of the students* **has** a book.
- **One of** + plural noun: *One of my friends* **lives** in Pune.
- **Many a** + singular noun: *Many a student* **has** failed.
- Amounts seen as one sum: *Ten thousand rupees* **is** a large sum. *Five kilometres* **is** a long walk.
- **The number of**: *The number of cars* **is** rising. But *a number of* means "many": *A number of cars* **are** parked outside.

## Two subjects

- Joined by **and**: plural. *Ram and Shyam* **are** here. But one person or idea with two names is singular: *Bread and butter* **is** my breakfast.
- **Either … or**, **neither … nor**, **not only … but also**: the verb agrees with the **nearer** subject. *Neither the teacher nor the students* **were** present.
- **As well as**, **along with**, **together with**, **with**: the verb agrees with the **first** subject. *The captain, along with his players,* **was** honoured.

## Collective nouns

A collective noun acting as one body is singular: *The jury* **has** given its verdict. When its members act separately, it is plural: *The jury* **are** divided in their opinions.

## Nouns that look plural

*News*, *mathematics*, *physics* and *economics* as subjects take a singular verb: *The news* **is** good.
`;

/**
 * Lesson of the practice topic in English and, at 5 minutes, the shortest by its stated time. The
 * advice at the end leans on the list above it: its first step names "to bell the cat", so that
 * entry cannot be dropped alone. Its third step groups idioms by theme, and the list offers
 * matches, such as "the eleventh hour" for time and "in hot water" for trouble. The fourth step
 * points past the end of the string to a drill, so the wording suits a screen that places one
 * after the lesson.
 */
const IDIOMS = `# Idioms and phrases

An **idiom** is a group of words whose meaning cannot be worked out from the words alone. The CGL asks for the meaning of an idiom, or for the idiom that fits a sentence. Read each one in a sentence, not as a list of words.

## Idioms that are often asked

- **A blessing in disguise**: something that seems bad but turns out well. *Missing the bus was a blessing in disguise.*
- **To bell the cat**: to take on a dangerous task for the sake of others.
- **At the eleventh hour**: at the last possible moment.
- **To burn the midnight oil**: to work or study late into the night.
- **A red-letter day**: a day of great happiness or importance.
- **To turn over a new leaf**: to change one's behaviour for the better.
- **To beat about the bush**: to avoid coming to the point.
- **To hit the nail on the head**: to say exactly the right thing.
- **To let the cat out of the bag**: to reveal a secret by mistake.
- **In hot water**: in trouble.
- **Once in a blue moon**: very rarely.
- **To cry wolf**: to raise a false alarm.
- **A white elephant**: a possession that costs much and is of little use.
- **To call a spade a spade**: to speak plainly.
- **To make both ends meet**: to live within one's income.

## How to answer

1. Do not choose the literal meaning: *to bell the cat* has nothing to do with cats.
2. Put each option into the sentence and read it aloud in your head.
3. Learn idioms in small groups by theme (time, money, secrets, trouble); they stay longer in memory.
4. Practise with the drill below, then note every idiom you missed in your own notebook.
`;

/**
 * Lesson of the basics topic in general awareness. Its topic id has `ga` where the subject code is
 * `awareness`, so an id cannot be built from the subject's code. The sections run in order of
 * reign, and some facts rest on earlier ones: "brought back the jizya (1679)" under Aurangzeb
 * makes sense because Akbar's section has it abolished in 1564. Two battles of Panipat appear
 * under different rulers, 1526 for Babur and 1556 for Akbar's side, so "first" and "second" must
 * stay in the text to keep them apart.
 */
const MUGHALS = `# The Mughal empire

The Mughals ruled most of India from 1526 to the early eighteenth century, and a small court at Delhi until 1857.

## The founders

- **Babur** defeated Ibrahim Lodi at the **first battle of Panipat** (1526), using field guns and the *tulughma* flanking move, and beat Rana Sanga at **Khanwa** (1527). His memoir is the *Baburnama*, written in Turki.
- **Humayun** lost to **Sher Shah Suri** at Chausa (1539) and Kannauj (1540). Sher Shah issued the silver *rupiya* and rebuilt the Grand Trunk Road. Humayun regained Delhi in 1555.

## Akbar (1556–1605)

- The **second battle of Panipat** (1556), led by Bairam Khan, defeated Hemu.
- He built the **mansabdari** system, ranking officers by *zat* and *sawar*, and a land revenue system with Raja Todar Mal.
- He abolished the **jizya** (1564), held debates at the *Ibadat Khana* and started the *Din-i-Ilahi* (1582).
- His forces under Man Singh fought Maharana Pratap at **Haldighati** (1576). He built **Fatehpur Sikri** and its **Buland Darwaza**.
- His court historian **Abul Fazl** wrote the *Akbarnama* and the *Ain-i-Akbari*.

## Jahangir and Shah Jahan

- **Jahangir** hung a *chain of justice* at Agra; the English envoy **Sir Thomas Roe** came to his court in 1615.
- **Shah Jahan** built the **Taj Mahal** at Agra for Mumtaz Mahal, the **Red Fort** and the Jama Masjid at Delhi (Shahjahanabad), and had the **Peacock Throne** made.

## Aurangzeb and the decline

**Aurangzeb** (1658–1707) took the empire to its widest extent in the Deccan, but brought back the jizya (1679) and fought long wars against the Marathas. After his death in 1707 the provinces broke away; Nadir Shah sacked Delhi in 1739.
`;

/**
 * Lesson of the core topic in general awareness. Several figures hang together and must be edited
 * as a set: 238 elected and 12 nominated make the 250 of the Rajya Sabha, and one-third retiring
 * every second year gives three rounds of two years, the six-year term. A maximum and a present
 * strength stand side by side for the Lok Sabha, 550 and 543; the second is worded "today", so it
 * is the one that can go out of date. For the quorum, one-tenth of 543 is 54.3, which means 55
 * members present.
 */
const PARLIAMENT = `# The Parliament

Under **Article 79**, the Parliament of India consists of the **President**, the **Lok Sabha** (House of the People) and the **Rajya Sabha** (Council of States). The President is not a member of either House, but no bill becomes law without the President's assent.

## Lok Sabha

- Members are elected directly by the people; the Constitution allows at most **550** elected members, and there are **543** today.
- Its term is **five years**, unless dissolved earlier.
- A member must be at least **25** years old.
- It is presided over by the **Speaker**, elected by its members.

## Rajya Sabha

- At most **250** members: up to 238 elected by the state and union territory legislatures, and **12 nominated** by the President for their knowledge of literature, science, art and social service.
- It is a **permanent House**: it is never dissolved; one-third of its members retire every second year, and each serves **six years**.
- A member must be at least **30** years old.
- The **Vice-President** of India is its ex officio Chairman.

## Making laws

- An ordinary bill may start in either House. If the Houses disagree, the President may call a **joint sitting** (Article 108), presided over by the Speaker. There is no joint sitting for a money bill or a constitutional amendment.
- A **money bill** (Article 110) can be introduced only in the Lok Sabha, on the President's recommendation. The Rajya Sabha can only suggest changes and must return it within **14 days**. The Speaker decides whether a bill is a money bill.

## Sessions and tools

- There are usually three sessions a year: budget, monsoon and winter. The gap between two sessions may not exceed **six months**.
- The **quorum** is one-tenth of the members of a House.
- **Question Hour** opens the day; the **Zero Hour** that follows is an Indian practice not named in the rules.
`;

/**
 * Lesson of the advanced topic in general awareness, whose id ends in `banking`. The section on
 * how the tools work uses the repo rate and the CRR without explaining them again, so the sections
 * on rates and reserves must come before it. The casting vote matters because the committee is
 * even: three members against three is a tie that the Governor settles. The band is the 4 % target
 * plus or minus 2, so inflation of 5.5 % lies inside it and 6.5 % outside. Phrases such as "now
 * aligned" and "since 2022" describe a state that may change, unlike the founding dates.
 */
const MONETARY = `# Money and banking

The **Reserve Bank of India** (RBI) is India's central bank. It was set up on **1 April 1935** under the RBI Act of 1934, nationalised in **1949**, and has its head office in **Mumbai**. It issues currency (except one-rupee notes and coins, which the Government issues), manages the government's borrowing, regulates banks and runs monetary policy.

## Monetary policy

Since 2016 a **Monetary Policy Committee** of six members, three from the RBI and three appointed by the Government, sets the policy rate. The Governor chairs it and has a casting vote. Its target is consumer price inflation of **4 %**, within a band of 2 % to 6 %.

## The rates

- **Repo rate**: the rate at which the RBI lends to banks overnight against government securities. It is the main policy rate.
- **Standing Deposit Facility** (SDF): the rate the RBI pays banks on money they park with it, without collateral; since 2022 it is the floor of the rate corridor.
- **Marginal Standing Facility** (MSF): a costlier window for banks that need funds urgently; it is the ceiling of the corridor.
- **Bank rate**: the rate for long-term loans to banks, now aligned with the MSF rate.

## The reserves

- **Cash Reserve Ratio** (CRR): the share of deposits a bank must keep as cash with the RBI. It earns no interest.
- **Statutory Liquidity Ratio** (SLR): the share of deposits a bank must hold itself in cash, gold or approved securities.

## How the tools work

To fight inflation the RBI **raises** the repo rate or the CRR: loans cost more, less money chases goods and prices cool. To support growth it **lowers** them. Buying and selling government bonds in the market, the *open market operations*, adds or drains money in the same way.

Remember the difference: **monetary policy** belongs to the RBI, **fiscal policy** (taxes and spending) to the Government.
`;

/**
 * Lesson of the basics topic in statistics, the one topic of that subject that has a lesson. The
 * sample 4, 8, 9, 11, 18 also bears out the zero-sum rule: the deviations from 10 are −6, −2, −1,
 * 1 and 8. In the grouped mode formula f₁ is the frequency of the modal class, f₀ and f₂ those of
 * the classes before and after it: with L = 20, h = 10 and frequencies 4, 10, 6 the mode is 20 +
 * (6 ÷ 10) × 10 = 26. The relation 3 median − 2 mean agrees with the symmetric case, since 3m − 2m
 * = m.
 */
const CENTRAL = `# Mean, median and mode

Measures of **central tendency** describe a whole set of data by one typical value. Paper 2 (Statistics) asks for them from raw data, frequency tables and grouped data.

## Arithmetic mean

- **Mean** = sum of the values ÷ number of values. The mean of 4, 8, 9, 11 and 18 is 50 ÷ 5 = 10.
- For a frequency table: mean = Σ f x ÷ Σ f.
- **Combined mean** of two groups: (n₁ x̄₁ + n₂ x̄₂) ÷ (n₁ + n₂).
- The sum of the deviations of the values from their mean is always **zero**.
- Adding a constant to every value adds it to the mean; multiplying every value multiplies the mean.

## Median

- The **median** is the middle value once the data are in order.
- With n values: if n is odd it is the ((n + 1) ÷ 2)th value; if even, the mean of the (n ÷ 2)th and (n ÷ 2 + 1)th values. The median of 3, 5, 8, 12 is (5 + 8) ÷ 2 = 6.5.
- For grouped data: median = L + ((N/2 − cf) ÷ f) × h, where L is the lower limit of the median class, cf the cumulative frequency before it, f its frequency and h its width.

## Mode

- The **mode** is the value that occurs most often. A set may have no mode, one, or several.
- For grouped data: mode = L + ((f₁ − f₀) ÷ (2f₁ − f₀ − f₂)) × h.

## How they relate

For a moderately skewed distribution, **mode ≈ 3 median − 2 mean**. In a symmetric distribution the three are equal.

## Which one to use

- The **mean** uses every value but is pulled by extreme values.
- The **median** resists extreme values: it suits incomes and house prices.
- The **mode** is the only one that works for categories, such as the most common shoe size.
`;

/**
 * SSC CGL: graduate-level recruitment to central government posts. Subjects carry their paper in the
 * name, so the study map can group them by paper.
 */
export const SSC_CGL: SeedExam = {
  code: 'ssc-cgl',
  name: { en: 'SSC Combined Graduate Level', hi: 'एसएससी संयुक्त स्नातक स्तरीय परीक्षा' },
  shortName: 'SSC CGL',
  conductingBody: 'Staff Selection Commission',
  scope: 'central',
  languages: ['en', 'hi'],
  nextExamDate: '2027-08-09',
  eligibility: {
    en: "A bachelor's degree from a recognised university; age 18 to 32, with the upper limit set by each post.",
  },
  subjects: [
    {
      code: 'quant',
      name: { en: 'Paper 1: Quantitative abilities' },
      order: 1,
      topics: [
        {
          id: 'ssc-cgl-quant-percent',
          name: { en: 'Percentages' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: PERCENT } },
        },
        {
          id: 'ssc-cgl-quant-interest',
          name: { en: 'Simple and compound interest' },
          level: 'core',
          order: 1,
          lesson: { minutes: 7, body: { en: INTEREST } },
        },
      ],
    },
    {
      code: 'reasoning',
      name: { en: 'Paper 1: Reasoning and general intelligence' },
      order: 2,
      topics: [
        {
          id: 'ssc-cgl-reasoning-series',
          name: { en: 'Number series' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: SERIES } },
        },
        {
          id: 'ssc-cgl-reasoning-coding',
          name: { en: 'Coding and decoding' },
          level: 'core',
          order: 1,
          lesson: { minutes: 6, body: { en: CODING } },
        },
      ],
    },
    {
      code: 'english',
      name: { en: 'Paper 1: English language and comprehension' },
      order: 3,
      topics: [
        {
          id: 'ssc-cgl-english-agreement',
          name: { en: 'Subject-verb agreement' },
          level: 'core',
          order: 1,
          lesson: { minutes: 6, body: { en: AGREEMENT } },
        },
        {
          id: 'ssc-cgl-english-idioms',
          name: { en: 'Idioms and phrases' },
          level: 'practice',
          order: 1,
          lesson: { minutes: 5, body: { en: IDIOMS } },
        },
      ],
    },
    {
      code: 'awareness',
      name: { en: 'Paper 1: General awareness' },
      order: 4,
      topics: [
        {
          id: 'ssc-cgl-ga-mughals',
          name: { en: 'The Mughal empire' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 7, body: { en: MUGHALS } },
        },
        {
          id: 'ssc-cgl-ga-parliament',
          name: { en: 'The Parliament' },
          level: 'core',
          order: 1,
          lesson: { minutes: 7, body: { en: PARLIAMENT } },
        },
        {
          id: 'ssc-cgl-ga-banking',
          name: { en: 'Money and banking' },
          level: 'advanced',
          order: 1,
          lesson: { minutes: 7, body: { en: MONETARY } },
        },
      ],
    },
    {
      code: 'statistics',
      name: { en: 'Paper 2: Statistics' },
      order: 5,
      topics: [
        {
          id: 'ssc-cgl-stats-central',
          name: { en: 'Mean, median and mode' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 7, body: { en: CENTRAL } },
        },
        {
          // Left without a lesson on purpose: the demo shows "Lesson coming soon" here.
          id: 'ssc-cgl-stats-dispersion',
          name: { en: 'Measures of dispersion' },
          level: 'advanced',
          order: 1,
        },
      ],
    },
  ],
};
