import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import { clockProvider, override, secureKeyValueProvider } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { engageMemoryProvider } from '../../engagement';
import { linkOpenerProvider } from '../../common/ports';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { studyRepositoryProvider, type StudyRepository } from '../../study_map';
import { PlatformTtsPort, ttsProvider } from '../application/read_aloud';
import { lessonFromJson } from '../../study_map';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import LessonRoute from './lesson_route';
import { LessonScreen, type LessonScreenProps } from './lesson_screen';

const NOW = new Date('2026-12-26T10:00:00Z');

const memoryStore = (): SecureKeyValue => {
  const data = new Map<string, string>();
  return {
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async () => {},
  };
};

function mount(
  reply: JsonMap | Error,
  options: { linkOpens?: boolean; speech?: 'fails'; router?: ScreenProps['router'] } = {},
) {
  const lesson = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return lessonFromJson(reply);
  });
  const study = { mainExamCode: vi.fn(), studyMap: vi.fn(), lesson } as unknown as StudyRepository;
  const engine = {
    setRate: vi.fn(),
    setPitch: vi.fn(),
    setLanguage: vi.fn(),
    speak: vi.fn(async (_text: string) => {
      if (options.speech === 'fails') throw new Error('no engine');
    }),
    stop: vi.fn(),
  };
  const open = vi.fn(async () => options.linkOpens ?? true);
  const props: LessonScreenProps = {
    topicId: 't1',
    onFinished: vi.fn(),
    onTakeLitCheck: vi.fn(),
    onPractiseTopic: vi.fn(),
    onBack: vi.fn(),
  };
  const ui =
    options.router === undefined ? (
      <LessonScreen {...props} />
    ) : (
      <LessonRoute
        {...({ match: { params: { topicId: 't1' } }, router: options.router } as unknown as ScreenProps)}
      />
    );
  const view = mountFeature(ui, [
    override(studyRepositoryProvider, study),
    override(ttsProvider, new PlatformTtsPort(engine)),
    override(secureKeyValueProvider, memoryStore()),
    override(clockProvider, () => NOW),
  ]);
  view.store.set(linkOpenerProvider, { open });
  return { ...view, props, lesson, engine, open };
}

const written: JsonMap = {
  topicId: 't1',
  title: 'Writs',
  bodyMarkdown: '# Writs\nThe **Supreme Court** issues writs.\n- Mandamus',
  readingMinutes: 4,
  textbookRefs: [{ book: 'Polity', classLevel: 11, pages: '4-9', url: 'https://example.org/polity' }],
  source: { citation: 'Constitution of India, Article 32' },
};

describe('the lesson screen', () => {
  it.each<[string, JsonMap | Error]>([
    ['the server has no lesson', new ZmApiException('LESSON_NOT_FOUND', 'Not written', { statusCode: 404 })],
    ['the body is empty', { ...written, bodyMarkdown: '' }],
    ['the body is missing', { topicId: 't1', title: 'Writs' }],
  ])('offers the Lit check and practice when %s', async (_, reply) => {
    const { props } = mount(reply);
    await settle();
    expect(screen.getByText('This lesson is not written yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Take the Lit check' }));
    expect(props.onTakeLitCheck).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('lesson-empty-practise'));
    expect(props.onPractiseTopic).toHaveBeenCalled();
  });

  it('shows another failure with a retry that asks again', async () => {
    const { lesson } = mount(new ZmApiException('UNAVAILABLE', 'down', { statusCode: 503 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(lesson).toHaveBeenCalledTimes(2);
  });

  it('draws the lesson as text and goes on with "I\'ve finished"', async () => {
    const { props } = mount(written);
    await settle();
    expect(screen.getByRole('heading', { name: 'Writs', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('4 min read')).toBeInTheDocument();
    expect(screen.getByText('Supreme Court').tagName).toBe('STRONG');
    expect(screen.getByText('Class 11 Polity, pages 4-9')).toBeInTheDocument();
    expect(screen.getByText('Constitution of India, Article 32')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('lesson-done'));
    expect(props.onFinished).toHaveBeenCalled();
  });

  it('keeps the lesson as the resume point once, without minutes when it has none', async () => {
    const { store } = mount({ ...written, readingMinutes: 0 });
    await settle();
    expect(screen.getByText('0 min read')).toBeInTheDocument();
    const memory = store.get(engageMemoryProvider);
    expect(memory.value.resume).toEqual({
      kind: 'lesson',
      title: 'Writs',
      route: '/lesson/t1',
      at: NOW,
      minutes: null,
      step: null,
      total: null,
    });
    const started = vi.spyOn(memory, 'started');
    await settle();
    expect(started).not.toHaveBeenCalled();
  });

  it('says when a textbook link cannot be opened', async () => {
    const { open } = mount(written, { linkOpens: false });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Class 11 Polity/ }));
    await settle();
    expect(open).toHaveBeenCalledWith('https://example.org/polity');
    expect(screen.getByText('Could not open the link: https://example.org/polity')).toBeInTheDocument();
  });

  it('reads the title once and the body, and says when the phone cannot speak', async () => {
    const { engine } = mount(written);
    await settle();
    fireEvent.click(screen.getByTestId('lesson-listen'));
    await settle();
    expect(engine.speak.mock.calls.map((c) => c[0])).toEqual([
      'Writs.',
      'The Supreme Court issues writs.',
      'Mandamus',
    ]);
    expect(screen.getByTestId('lesson-listen')).toBeInTheDocument();
  });

  it('says Listen is not available when the engine fails', async () => {
    mount(written, { speech: 'fails' });
    await settle();
    fireEvent.click(screen.getByTestId('lesson-listen'));
    await settle();
    expect(screen.getByText('Listen is not available on this phone.')).toBeInTheDocument();
  });

  it('stores the speed chosen', async () => {
    const { store } = mount(written);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '1.5×' }));
    await settle();
    expect(screen.getByRole('radio', { name: '1.5×' })).toHaveAttribute('aria-checked', 'true');
    expect(await store.get(secureKeyValueProvider).read('zm-listen-speed')).toBe('1.5');
  });
});

describe('the lesson route', () => {
  it.each<[string, JsonMap, string, string]>([
    ['"I\'ve finished" on a lesson', written, "I've finished", '/check/t1/lit?done=1'],
    [
      '"Take the Lit check" on a lesson not written yet',
      { topicId: 't1', title: 'Writs' },
      'Take the Lit check',
      '/check/t1/lit',
    ],
  ])('%s puts the Lit check in the lesson’s place', async (_, reply, button, path) => {
    const stack = { replace: vi.fn(), push: vi.fn(), backOrGo: vi.fn() };
    mount(reply, { router: { stack } as unknown as ScreenProps['router'] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(stack.replace.mock.calls).toEqual([[path]]);
    expect(stack.push).not.toHaveBeenCalled();
  });
});
