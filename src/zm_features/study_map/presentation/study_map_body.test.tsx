import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { unlitLamp, type ZmLampState } from '../../../zm_design';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import type { StudyMapView, SubjectView, TopicView } from '../domain/study_map';
import { StudyMapBody } from './study_map_body';

let seq = 0;
const topic = (level: string, lamp: Partial<ZmLampState> = {}, hasLesson = true): TopicView => {
  seq += 1;
  return {
    id: `t${seq}`,
    name: `Topic ${seq}`,
    order: seq,
    hasLesson,
    level,
    lamp: { ...unlitLamp, ...lamp },
  };
};
const subject = (code: string, name: string, topics: TopicView[]): SubjectView => ({
  code,
  name,
  order: 1,
  topics,
});

const grouped: StudyMapView = {
  subjects: [
    subject('r', 'Paper 1 Reasoning', [topic('basics', { lit: true }), topic('core')]),
    subject('q', 'Paper 2 Quant', [topic('basics')]),
    subject('e', 'Essay', []),
  ],
  totalTopics: 3,
};

const chipLabels = () =>
  screen.getAllByTestId(/^map-filter-/).map((c) => c.getAttribute('data-testid')?.replace('map-filter-', ''));

describe('the map body', () => {
  it('lists only the group’s subjects once a group is chosen, and clears the subject chosen before', async () => {
    mountFeature(<StudyMapBody map={grouped} liteMode={false} onTopic={vi.fn()} />);
    fireEvent.click(screen.getByTestId('map-filter-q'));
    expect(screen.getByTestId('map-filter-q')).toHaveAttribute('aria-pressed', 'true');
    const card = screen.getByTestId('map-group-Paper 1');
    expect(card).toHaveAccessibleName('Paper 1, 1 of 2 lamps lit.');
    fireEvent.click(card);
    expect(chipLabels()).toEqual(['all', 'r']);
    expect(screen.getByTestId('map-filter-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('map-group-Paper 1')).toHaveAccessibleName(
      'Paper 1, 1 of 2 lamps lit. Selected.',
    );
    // Tapping the chosen group again shows every subject.
    fireEvent.click(screen.getByTestId('map-group-Paper 1'));
    expect(chipLabels()).toEqual(['all', 'r', 'q', 'e']);
    await settle();
  });

  it('says there are no topics for a subject without any', () => {
    mountFeature(<StudyMapBody map={grouped} liteMode={false} onTopic={vi.fn()} />);
    fireEvent.click(screen.getByTestId('map-filter-e'));
    expect(screen.getByText('No topics here yet.')).toBeInTheDocument();
    expect(screen.queryByTestId('lamp-path')).toBeNull();
  });

  it('counts lit, dimming and gold lamps', () => {
    const map: StudyMapView = {
      subjects: [
        subject('s', 'Polity', [
          topic('core', { lit: true, dim: 'dimming' }),
          topic('core', { lit: true, gold: true }),
          topic('core', { dim: 'dim' }),
        ]),
      ],
      totalTopics: 3,
    };
    mountFeature(<StudyMapBody map={map} liteMode={false} />);
    expect(screen.getByTestId('lamp-summary')).toHaveAccessibleName('2 lit, 1 dimming, 1 gold');
  });

  it('marks the first level not yet complete as current and names the one after it', () => {
    const lit = { lit: true };
    const map: StudyMapView = {
      subjects: [
        subject('s', 'Polity', [
          ...[1, 2, 3].map(() => topic('basics', lit)),
          topic('core', lit),
          ...[1, 2, 3, 4].map(() => topic('core')),
          topic('advanced'),
          topic('advanced'),
        ]),
      ],
      totalTopics: 10,
    };
    mountFeature(<StudyMapBody map={map} liteMode={false} />);
    expect(screen.getByTestId('level-basics')).toHaveAttribute('data-complete', 'true');
    expect(screen.getByTestId('level-core')).toHaveAttribute('data-current', 'true');
    expect(screen.getByTestId('level-core')).toHaveAccessibleName('Core, 1 of 5 lit');
    expect(screen.getByText('Up next after Core: Advanced')).toBeInTheDocument();
  });

  it('shows no level strip for topics of one level, and no "Up next" when all are complete', () => {
    const one: StudyMapView = {
      subjects: [subject('s', 'Polity', [topic('core'), topic('core')])],
      totalTopics: 2,
    };
    const { unmount } = mountFeature(<StudyMapBody map={one} liteMode={false} />);
    expect(screen.queryByTestId('level-strip')).toBeNull();
    unmount();
    const done: StudyMapView = {
      subjects: [subject('s', 'Polity', [topic('basics', { lit: true }), topic('core', { lit: true })])],
      totalTopics: 2,
    };
    mountFeature(<StudyMapBody map={done} liteMode={false} />);
    expect(screen.getByTestId('level-strip')).toBeInTheDocument();
    expect(screen.queryByText(/^Up next/)).toBeNull();
  });

  it('draws lamps that are not buttons when nothing opens them, as in the preview', () => {
    const map: StudyMapView = { subjects: [subject('s', 'Polity', [topic('core')])], totalTopics: 1 };
    mountFeature(<StudyMapBody map={map} liteMode={false} />);
    const lamp = screen.getByTestId(`lamp-t${seq}`);
    expect(lamp.tagName).not.toBe('BUTTON');
    expect(within(screen.getByTestId('study-map')).queryAllByRole('button', { name: /^Topic/ })).toHaveLength(
      0,
    );
  });
});

describe('the lite map', () => {
  it('lists each group with its count, without filters or the lamp path', () => {
    mountFeature(<StudyMapBody map={grouped} liteMode onTopic={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Paper 1: 1 of 2 lamps lit' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Other: 0 of 0 lamps lit' })).toBeInTheDocument();
    expect(screen.queryByTestId(/^map-filter-/)).toBeNull();
    expect(screen.queryByTestId('lamp-path')).toBeNull();
    const first = grouped.subjects[0]!.topics[0]!;
    expect(within(screen.getByTestId(`lite-topic-${first.id}`)).getByText('Lit')).toBeInTheDocument();
  });

  it('opens a topic with a lesson and says a topic without one is coming, even in the preview', async () => {
    const onTopic = vi.fn();
    const withLesson = topic('core');
    const without = topic('core', {}, false);
    const map: StudyMapView = { subjects: [subject('s', 'Polity', [withLesson, without])], totalTopics: 2 };
    mountFeature(<StudyMapBody map={map} liteMode onTopic={onTopic} />);
    expect(
      within(screen.getByTestId(`lite-topic-${without.id}`)).getByText('Lesson coming soon'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(`lite-topic-${withLesson.id}`));
    expect(onTopic).toHaveBeenCalledWith(withLesson);
    fireEvent.click(screen.getByTestId(`lite-topic-${without.id}`));
    await settle();
    expect(screen.getByText('Lesson coming soon.')).toBeInTheDocument();
    expect(onTopic).toHaveBeenCalledTimes(1);
  });
});
