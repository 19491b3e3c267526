import type { StudyMapView } from './study_map';

/** The number of gold lamps over every subject of a study map. */
export function goldOf(map: Pick<StudyMapView, 'subjects'>): number {
  let gold = 0;
  for (const subject of map.subjects) for (const topic of subject.topics) if (topic.lamp.gold) gold += 1;
  return gold;
}
