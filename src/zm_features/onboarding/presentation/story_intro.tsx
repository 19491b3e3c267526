import { useRef, useState } from 'react';
import { useReduceMotion } from '../../../zm_design/modes';
import { ZmGhostButton, ZmPrimaryButton } from '../../../zm_design/widgets/buttons';
import { ZmPicture, type ZmPic } from '../../../zm_design/widgets/pictures';
import { ZmUmo } from '../../../zm_design/widgets/umo';
import styles from './story_intro.module.css';

interface StoryIntroCard {
  readonly pic: ZmPic;
  readonly title: string;
  readonly text: string;
}

export const STORY_INTRO_CARDS: readonly StoryIntroCard[] = [
  { pic: 'story1', title: 'Every topic is a lamp', text: 'Learn a topic and its lamp lights up.' },
  {
    pic: 'umoSleepy',
    title: 'Lamps dim when you forget',
    text: 'A quick recall check brings the light back.',
  },
  { pic: 'umoProud', title: 'See how ready you are', text: 'A simple meter, and we show you how it works.' },
  {
    pic: 'logo',
    title: "Let's light your first lamp",
    text: 'Answer a few questions and we will set you up.',
  },
];

/** The four swipeable cards before the first question. */
export function StoryIntro({ onDone }: { onDone: () => void }) {
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const still = useReduceMotion();
  const last = index === STORY_INTRO_CARDS.length - 1;

  // While the button scrolls to a card, the positions passed on the way are not the learner's.
  const target = useRef<number | null>(null);
  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      if (next === target.current) target.current = null;
      return;
    }
    if (next !== index && next >= 0 && next < STORY_INTRO_CARDS.length) setIndex(next);
  };

  const next = () => {
    if (last) {
      onDone();
      return;
    }
    const card = index + 1;
    setIndex(card);
    const el = scroller.current;
    if (!el || typeof el.scrollTo !== 'function') return;
    target.current = card;
    el.scrollTo({ left: card * el.clientWidth, behavior: still ? 'instant' : 'smooth' });
  };

  return (
    <div className={styles.intro} data-testid="story-intro">
      <div className={styles.introTop}>
        <ZmGhostButton label="Skip" action={onDone} data-testid="story-intro-skip" />
      </div>
      <div
        className={styles.cards}
        ref={scroller}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="The Zumiro story"
      >
        {STORY_INTRO_CARDS.map((card, i) => (
          <section
            key={card.title}
            className={styles.card}
            aria-label={`Story ${i + 1} of ${STORY_INTRO_CARDS.length}`}
            aria-hidden={i === index ? undefined : true}
            data-testid={`story-card-${i + 1}`}
          >
            <div className={styles.cardPicture} aria-hidden="true">
              {card.pic === 'story1' ? (
                <ZmPicture pic={card.pic} fit="cover" />
              ) : (
                <ZmUmo pose={card.pic} size={180} />
              )}
            </div>
            <h2 className={styles.cardTitle}>{card.title}</h2>
            <p className={styles.cardText}>{card.text}</p>
          </section>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {STORY_INTRO_CARDS.map((card, i) => (
          <span key={card.title} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
        ))}
      </div>
      <ZmPrimaryButton label={last ? 'Start' : 'Next'} action={next} data-testid="story-intro-next" />
    </div>
  );
}
