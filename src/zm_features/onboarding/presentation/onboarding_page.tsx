import { Info } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ZmPic } from '../../../zm_design/widgets/pictures';
import { ZmUmoSays } from '../../../zm_design/widgets/umo_says';
import { StorySceneCard, type StoryScene } from './story';
import styles from './onboarding.module.css';

export interface OnboardingPageProps {
  title: string;
  text?: string;
  scene?: StoryScene;
  /** The mascot that speaks the text, on a page without a scene. */
  pose?: ZmPic;
  children?: ReactNode;
}

/** The frame of one onboarding step: the scene card, the heading, the lead text and the controls. */
export function OnboardingPage({ title, text, scene, pose, children }: OnboardingPageProps) {
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        {scene !== undefined && <StorySceneCard scene={scene} />}
        <h1 className={styles.title}>{title}</h1>
        {text !== undefined &&
          (pose !== undefined && scene === undefined ? (
            <ZmUmoSays text={text} pose={pose} size={96} />
          ) : (
            <p className={styles.lead}>{text}</p>
          ))}
        {children}
      </div>
    </div>
  );
}

/** The error box under a step; a new error is announced. */
export function StepError({ error }: { error: string | null | undefined }) {
  return (
    <div role="status" aria-live="polite">
      {error ? (
        <div className={styles.stepError} data-testid="step-error">
          <Info size={20} aria-hidden="true" />
          <span>{error}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A one-line error text. */
export function StepErrorText({ text }: { text: string | null | undefined }) {
  return (
    <div role="status" aria-live="polite">
      {text ? (
        <p className={styles.stepErrorText} data-testid="guardian-error">
          {text}
        </p>
      ) : null}
    </div>
  );
}
