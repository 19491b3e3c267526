import type { ReactNode } from 'react';
import { usePalette } from '../../../zm_design/theme';
import { ZmLampFace } from '../../../zm_design/widgets/lamps';
import type { StudyMapView } from '../../study_map';
import styles from './onboarding.module.css';

/** The main exam's map before sign-in: its subjects and their lamps, none of which opens anything. */
export function MapPreviewBody({ map, header }: { map: StudyMapView; header: ReactNode }) {
  const palette = usePalette();
  return (
    <>
      {header}
      {map.subjects.map((subject) => (
        <section key={subject.code} className={styles.subjectCard} aria-label={subject.name}>
          <h2 className={styles.heading} style={{ margin: 0 }}>
            {subject.name}
          </h2>
          <p className={styles.muted}>
            {subject.topics.length} {subject.topics.length === 1 ? 'topic' : 'topics'}
          </p>
          <div className={styles.lampRow} aria-hidden="true">
            {subject.topics.map((t) => (
              <ZmLampFace key={t.id} state={t.lamp} size={28} offColour={palette.line} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
