/*
 * Checks that the seed data agrees with itself: ids are unique, references lead to known topics
 * and exams, lessons fit the app's reader, and translations are in the right script. The exams are
 * flattened once at load into a topic list and a map by id, and most suites look things up through
 * these. Many tests gather the offending entries into a list and expect it to be empty, so a
 * failure shows which texts or ids are at fault.
 */
import { describe, expect, it } from 'vitest';
import studyFixtures from '../fixtures/study.json';
import { SEED_EXAMS, SEED_GLOSSARY, SEED_QUESTIONS } from './index';
import type { Bilingual, SeedExam, SeedQuestion, SeedTopic } from './types';
import { blockText, parseMarkdown } from '../../src/zm_features/common/markdown';
import { SEED_POSTS } from './social';
import { SEED_PAPERS } from './papers';

/**
 * Each topic is kept beside its exam because a topic does not name its exam itself; later tests go
 * from a topic id to the exam's code or languages.
 */
const topics: { exam: SeedExam; topic: SeedTopic }[] = SEED_EXAMS.flatMap((exam) =>
  exam.subjects.flatMap((subject) => subject.topics.map((topic) => ({ exam, topic }))),
);
/**
 * A Map keeps only the last entry for a repeated id, so the uniqueness test reads the topics list,
 * where a repeat is still visible.
 */
const topicById = new Map(topics.map((t) => [t.topic.id, t]));
const questionsOf = (topicId: string): SeedQuestion[] => SEED_QUESTIONS.filter((q) => q.topicId === topicId);
const withLesson = topics.filter((t) => t.topic.lesson);
const tamilExams = SEED_EXAMS.filter((e) => e.languages.includes('ta'));

function duplicates(values: readonly string[]): string[] {
  // indexOf finds the first place of a value, so each later copy is returned: a, b, a gives a, and
  // a value present three times is listed twice.
  return values.filter((v, i) => values.indexOf(v) !== i);
}

/**
 * Tamil script, not Latin letters typed in its place: at least one Tamil letter, and Latin letters
 * (an article number such as 21A, a variable) make up at most a fifth of the letters.
 */
function isTamil(text: string): boolean {
  const tamil = text.match(/\p{Script=Tamil}/gu)?.length ?? 0;
  const latin = text.match(/\p{Script=Latin}/gu)?.length ?? 0;
  // Digits belong to neither script and are not counted. "பிரிவு 21A" has 6 Tamil code points,
  // vowel signs included, and 1 Latin letter: 1 <= 7 / 5, so it passes. "42" fails on the first
  // condition.
  return tamil > 0 && latin <= (tamil + latin) / 5;
}

/**
 * Every Tamil text of the seed that has words, named by where it stands, so a failure points at the
 * text. A text of figures alone ("1806", "₹ 450") is the same in both languages and must be.
 */
function tamilTexts(): [string, string][] {
  const out: [string, string][] = [];
  const add = (where: string, b: Bilingual | undefined) => {
    if (b?.ta === undefined) return;
    // Skips only a text that has no letters and equals the English. Figures that differ from the
    // English are kept, and then fail the script check for want of a Tamil letter.
    if (/\p{L}/u.test(b.ta) || b.ta !== b.en) out.push([where, b.ta]);
  };
  for (const exam of SEED_EXAMS) {
    add(`${exam.code} name`, exam.name);
    add(`${exam.code} eligibility`, exam.eligibility);
    for (const subject of exam.subjects) {
      add(`${exam.code}/${subject.code} name`, subject.name);
      for (const topic of subject.topics) {
        add(`${topic.id} name`, topic.name);
        add(`${topic.id} lesson`, topic.lesson?.body);
      }
    }
  }
  for (const q of SEED_QUESTIONS) {
    add(`${q.id} stem`, q.stem);
    add(`${q.id} explanation`, q.explanation);
    q.options.forEach((o, i) => add(`${q.id} option ${i + 1}`, o));
  }
  for (const g of SEED_GLOSSARY) {
    add(`${g.id} term`, g.term);
    add(`${g.id} meaning`, g.meaning);
  }
  return out;
}

describe('the sample content holds together', () => {
  it('names exams, subjects, topics and questions by unique ids', () => {
    expect(duplicates(SEED_EXAMS.map((e) => e.code))).toEqual([]);
    expect(duplicates(topics.map((t) => t.topic.id))).toEqual([]);
    expect(duplicates(SEED_QUESTIONS.map((q) => q.id))).toEqual([]);
    for (const exam of SEED_EXAMS) {
      expect(duplicates(exam.subjects.map((s) => s.code)), exam.code).toEqual([]);
    }
  });

  it('gives each topic a place of its own inside its subject and level', () => {
    for (const exam of SEED_EXAMS) {
      for (const subject of exam.subjects) {
        // Order counts only within a level: basics#1 and core#1 may stand in one subject, two
        // topics at core#1 may not.
        const places = subject.topics.map((t) => `${t.level}#${t.order}`);
        expect(duplicates(places), `${exam.code}/${subject.code}`).toEqual([]);
      }
    }
  });

  it('ties every question to a known topic, with four distinct options and a right answer among them', () => {
    for (const q of SEED_QUESTIONS) {
      expect(topicById.has(q.topicId), `${q.id} topic ${q.topicId}`).toBe(true);
      expect(q.options, q.id).toHaveLength(4);
      expect(duplicates(q.options.map((o) => o.en)), q.id).toEqual([]);
      // The allowed letters follow the number of options, so four options allow a to d.
      expect('abcd'.slice(0, q.options.length), q.id).toContain(q.answer);
      expect(q.explanation.en.trim(), q.id).not.toBe('');
      expect(Number.isInteger(q.difficulty) && q.difficulty >= 1 && q.difficulty <= 5, q.id).toBe(true);
    }
  });

  it('sets past-year questions in known exams', () => {
    const codes = new Set(SEED_EXAMS.map((e) => e.code));
    for (const q of SEED_QUESTIONS.filter((x) => x.pyq)) {
      expect(codes.has(q.pyq!.examCode), q.id).toBe(true);
      // The question's own topic must belong to the exam it was set in; a known exam code alone is
      // not enough.
      expect(topicById.get(q.topicId)?.exam.code, q.id).toBe(q.pyq!.examCode);
    }
  });

  it.each(withLesson.map((t) => [t.topic.id, t] as const))(
    'topic %s, having a lesson, has at least six questions and a readable lesson',
    (_id, { topic }) => {
      expect(questionsOf(topic.id).length).toBeGreaterThanOrEqual(6);
      const body = topic.lesson!.body.en;
      // The reader sees a heading only where the marks open the line.
      expect(body.startsWith('# ')).toBe(true);
      // Only pieces with an ASCII letter, digit or underscore count, so "v = u + at" is 3 words,
      // not 5. Tamil words would not count, which is why the English body is measured.
      const words = body.split(/\s+/).filter((w) => /\w/.test(w)).length;
      expect(words).toBeGreaterThanOrEqual(150);
      expect(words).toBeLessThanOrEqual(400);
      expect(topic.lesson!.minutes).toBeGreaterThan(0);
    },
  );

  it.each(
    withLesson.flatMap((t) =>
      (['en', 'ta'] as const).flatMap((lang) => {
        const body = t.topic.lesson!.body[lang];
        // flatMap removes one level of array: the empty list drops a language the lesson lacks,
        // and the outer brackets keep the name and body together as one test row.
        return body === undefined ? [] : [[`${t.topic.id} (${lang})`, body] as const];
      }),
    ),
  )('lesson %s uses only the marks the reader draws, none shown as written', (_where, body) => {
    // Looks at the text after parsing, so a mark found here is one the parser did not consume.
    // Quote, table, fence and rule marks matter only at the start of a block, link and bold marks
    // anywhere.
    const shownAsWritten = parseMarkdown(body)
      .map(blockText)
      .filter((text) => /^(>|\||```|---)|\]\(|\*\*/.test(text));
    expect(shownAsWritten).toEqual([]);
  });

  it('names the subjects of some exam by paper, so the study map shows its groups', () => {
    // "Group 2: Polity" gives "group 2"; a name without such a label gives undefined, which
    // filter(Boolean) drops before the distinct labels are counted.
    const labelOf = (name: string) =>
      /\b(group|paper)\s*[-:]?\s*(\d+|[ivx]+)\b/i.exec(name)?.[0].toLowerCase();
    const grouped = SEED_EXAMS.filter(
      (e) => new Set(e.subjects.map((s) => labelOf(s.name.en)).filter(Boolean)).size >= 2,
    );
    expect(grouped.map((e) => e.code)).not.toEqual([]);
  });

  it('leaves some topics without a lesson, for the "Lesson coming soon" view', () => {
    expect(topics.some((t) => !t.topic.lesson)).toBe(true);
  });
});

describe('Tamil content', () => {
  it('is written in Tamil script wherever a Tamil text is given', () => {
    const texts = tamilTexts();
    // Without this the next check would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(([, text]) => !isTamil(text))).toEqual([]);
  });

  it('tells Tamil from Latin letters', () => {
    expect(isTamil('சங்க காலம்')).toBe(true);
    expect(isTamil('பிரிவு 21A')).toBe(true);
    expect(isTamil('Sangam kaalam')).toBe(false);
    expect(isTamil('42')).toBe(false);
  });

  it.each(tamilExams.map((e) => [e.code, e] as const))(
    '%s has its names, lessons and questions in Tamil too',
    (_code, exam) => {
      // Gaps are collected over the whole exam and checked once at the end, so one run names them
      // all.
      const missing: string[] = [];
      for (const subject of exam.subjects) {
        if (!subject.name.ta) missing.push(`${subject.code} name`);
        for (const topic of subject.topics) {
          if (!topic.name.ta) missing.push(`${topic.id} name`);
          if (topic.lesson && !topic.lesson.body.ta) missing.push(`${topic.id} lesson`);
          for (const q of questionsOf(topic.id)) {
            if (!q.stem.ta) missing.push(`${q.id} stem`);
            if (!q.explanation.ta) missing.push(`${q.id} explanation`);
            // A question is served in Tamil only when every one of its options is written in Tamil.
            q.options.forEach((o, i) => {
              if (!o.ta) missing.push(`${q.id} option ${i + 1}`);
            });
          }
        }
      }
      expect(missing).toEqual([]);
    },
  );
});

describe('the glossary', () => {
  it('lists each term once, with a meaning, under topics of the seed', () => {
    expect(duplicates(SEED_GLOSSARY.map((g) => g.id))).toEqual([]);
    // Lower case makes terms that differ only in capitals count as the same.
    expect(duplicates(SEED_GLOSSARY.map((g) => g.term.en.toLowerCase()))).toEqual([]);
    for (const g of SEED_GLOSSARY) {
      expect(g.meaning.en.trim(), g.id).not.toBe('');
      expect(g.topicIds.length, g.id).toBeGreaterThan(0);
      expect(
        g.topicIds.filter((id) => !topicById.has(id)),
        g.id,
      ).toEqual([]);
    }
  });

  it('gives the terms of a Tamil exam in Tamil too', () => {
    const tamilTopic = (id: string) => topicById.get(id)?.exam.languages.includes('ta') === true;
    // One topic in a Tamil exam is enough to require both the term and its meaning in Tamil, even
    // if the term's other topics are in exams without Tamil.
    const missing = SEED_GLOSSARY.filter((g) => g.topicIds.some(tamilTopic) && !(g.term.ta && g.meaning.ta));
    expect(missing.map((g) => g.id)).toEqual([]);
  });
});

describe('Hindi names', () => {
  it('are written in Devanagari wherever given', () => {
    const names = SEED_EXAMS.flatMap((e) => [e.name, ...e.subjects.map((s) => s.name)]).flatMap((b) =>
      b.hi === undefined ? [] : [b.hi],
    );
    expect(names.length).toBeGreaterThan(0);
    // Stricter than the Tamil check: a single Latin letter fails the name.
    expect(names.filter((hi) => !/\p{Script=Devanagari}/u.test(hi) || /\p{Script=Latin}/u.test(hi))).toEqual(
      [],
    );
  });
});

describe('the sync fixtures', () => {
  it('name only topics of the seed, in their exams and by their names', () => {
    for (const f of studyFixtures.topics) {
      const found = topicById.get(f.topicId);
      expect(found, f.topicId).toBeDefined();
      expect(found!.exam.code, f.topicId).toBe(f.examCode);
      expect(found!.topic.name.en, f.topicId).toBe(f.name);
    }
    for (const check of studyFixtures.checks) {
      expect(topicById.has(check.topicId), check.checkId).toBe(true);
    }
  });
});

describe('the feed’s posts', () => {
  // A card's tag says what kind of post it is: it must be the kind its own words are.
  it.each([
    ['doubt', /^(Doubt:|Can anyone explain|சந்தேகம்:)/],
    ['question', /^Question to solve:/],
    ['mock_score', /^(Mock \d+ done|இந்த வாரம் மூன்று மாதிரித் தேர்வுகள்)/],
  ])('tags a post %s exactly when its words are one', (kind, words) => {
    // Reposts are left out because their kind does not describe their words. The rule is then
    // checked both ways, from tag to words and from words to tag, and the last line is needed
    // because every() is true for an empty list.
    const posts = SEED_POSTS.filter((p) => p.kind !== 'repost');
    expect(posts.filter((p) => p.kind === kind).every((p) => words.test(p.body))).toBe(true);
    expect(posts.filter((p) => words.test(p.body)).every((p) => p.kind === kind)).toBe(true);
    expect(posts.some((p) => p.kind === kind)).toBe(true);
  });

  it('gives a post without words no tag', () => {
    expect(SEED_POSTS.filter((p) => p.body === '' && p.kind !== 'repost' && p.kind !== 'text')).toEqual([]);
  });
});

describe('the papers', () => {
  it('files each TNPSC paper under the group its title names', () => {
    const filed = SEED_PAPERS.flatMap((p) => {
      // The digit in the title builds the expected code, so "TNPSC Group 4" must be filed under
      // tnpsc-group-4. Titles without that phrase are passed over.
      const group = /TNPSC Group (\d)/.exec(p.title)?.[1];
      return group === undefined ? [] : [[p.id, p.examCode, `tnpsc-group-${group}`]];
    });
    expect(filed.length).toBeGreaterThan(0);
    expect(filed.filter(([, code, named]) => code !== named)).toEqual([]);
  });
});
