import { fireEvent, screen } from '@testing-library/react';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mineOf, normaliseInstituteCode } from '../domain/institute';
import { InstituteScreen } from './institute_screen';

const notice = (version: string, notShared: string[] = ['Your chats', 'Your posts']) => ({
  version,
  shared: [
    { key: 'lamps', label: 'Lamps lit per subject' },
    { key: 'mocks', label: 'Mock test scores' },
  ],
  notShared,
  summary: 'Your teachers see your progress to help the batch.',
});
const institute = {
  institutionName: 'Sri Vidya Coaching Centre',
  batchName: 'Group 4 Morning',
  examCode: 'tnpsc-group-4',
  joinedAt: '2026-12-01T04:30:00Z',
  notice: notice('v3'),
};

describe('institute codes', () => {
  it.each<[string, string | null]>([
    ['  svc g4 2027 ', 'SVCG42027'],
    ['abc123', 'ABC123'],
    ['ABCDEF123456', 'ABCDEF123456'],
    ['abc12', null],
    ['ABCDEF1234567', null],
    ['SVC-G4', null],
    ['', null],
  ])('%j reads %j', (input, code) => {
    expect(normaliseInstituteCode(input)).toBe(code);
  });

  it.each([[{}], [{ institute: null }]])('reads %j as no institute', (reply) => {
    expect(mineOf(reply)).toBeNull();
  });

  it.each([
    ['a join time that is no date-time', { ...institute, joinedAt: 'yesterday' }],
    ['no exam code', { ...institute, examCode: undefined }],
    ['a shared item without a label', { ...institute, notice: { ...notice('v1'), shared: [{ key: 'x' }] } }],
  ])('fails to read %s', (_, value) => {
    expect(() => mineOf({ institute: value })).toThrow(ZmApiException);
  });
});

function mount(
  start: 'none' | 'joined',
  over: Partial<Record<'preview' | 'join' | 'leave', () => Promise<unknown>>> = {},
) {
  let mine: unknown = start === 'none' ? null : institute;
  const calls: unknown[][] = [];
  const api = {
    myInstitute: async () => ({ institute: mine }),
    previewInstituteCode: async (code: string) => {
      calls.push(['preview', code]);
      if (over.preview) return over.preview();
      return { ...institute, notice: notice(code === 'SVCG42027' ? 'v3' : 'v9', []) };
    },
    joinInstitute: async (...args: unknown[]) => {
      calls.push(['join', ...args]);
      if (over.join) return over.join();
      mine = institute;
      return { institute };
    },
    leaveInstitute: async () => {
      calls.push(['leave']);
      if (over.leave) return over.leave();
      mine = null;
      return { left: true };
    },
  } as unknown as ZmApi;
  mountFeature(<InstituteScreen />, [override(zmApiProvider, api)]);
  return { calls };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('institute-code-field'), { target: { value: text } });

describe('joining an institute', () => {
  it('sends nothing for a bad code', async () => {
    const { calls } = mount('none');
    await settle();
    type('SVC-G4');
    fireEvent.click(screen.getByTestId('institute-check'));
    expect(screen.getByTestId('institute-error')).toHaveTextContent(
      'Enter the code your institute gave you.',
    );
    expect(calls).toEqual([]);
  });

  it('joins with the previewed code and notice version after the tick, then shows the card', async () => {
    const { calls } = mount('none');
    await settle();
    type(' svc g4 2027 ');
    fireEvent.click(screen.getByTestId('institute-check'));
    await settle();
    expect(screen.getByTestId('institute-code-field')).toBeDisabled();
    expect(screen.getByText('What your institute will see')).toBeInTheDocument();
    expect(screen.getByText('What it never sees')).toBeInTheDocument();
    expect(screen.getByTestId('shared-lamps')).toHaveTextContent('• Lamps lit per subject');
    expect(screen.getByTestId('institute-join')).toBeDisabled();
    fireEvent.click(screen.getByTestId('institute-agree'));
    fireEvent.click(screen.getByTestId('institute-join'));
    await settle();
    expect(calls).toEqual([
      ['preview', 'SVCG42027'],
      ['join', 'SVCG42027', true, 'v3'],
    ]);
    expect(screen.getByTestId('my-institute')).toHaveTextContent('Sri Vidya Coaching Centre');
    expect(screen.getByText('What your institute sees')).toBeInTheDocument();
  });

  it('goes back to the code with Not now, and a new preview starts unticked', async () => {
    mount('none');
    await settle();
    type('abc123');
    fireEvent.click(screen.getByTestId('institute-check'));
    await settle();
    fireEvent.click(screen.getByTestId('institute-agree'));
    fireEvent.click(screen.getByTestId('institute-back'));
    expect(screen.getByTestId('institute-code-field')).toHaveValue('abc123');
    expect(screen.getByTestId('institute-code-field')).toBeEnabled();
    fireEvent.click(screen.getByTestId('institute-check'));
    await settle();
    expect(screen.getByTestId('institute-agree')).not.toBeChecked();
    expect(screen.getByTestId('institute-join')).toBeDisabled();
  });

  it('shows a failed preview as the error line and keeps the code', async () => {
    mount('none', {
      preview: async () => {
        throw new ZmApiException('INSTITUTE_CODE_NOT_FOUND', 'We could not find this code.', {
          statusCode: 404,
        });
      },
    });
    await settle();
    type('ZZZZZZ');
    fireEvent.click(screen.getByTestId('institute-check'));
    await settle();
    expect(screen.getByTestId('institute-error')).toHaveTextContent('We could not find this code.');
    expect(screen.getByTestId('institute-code-field')).toBeEnabled();
  });
});

describe('leaving an institute', () => {
  it('changes nothing when the dialog says Stay, and shows the join flow after Leave', async () => {
    const { calls } = mount('joined');
    await settle();
    fireEvent.click(screen.getByTestId('institute-leave'));
    fireEvent.click(await screen.findByTestId('institute-leave-cancel'));
    await settle();
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByTestId('institute-leave'));
    fireEvent.click(await screen.findByTestId('institute-leave-confirm'));
    await settle();
    expect(calls).toEqual([['leave']]);
    expect(screen.getByTestId('institute-code-card')).toBeInTheDocument();
  });

  it('keeps the card and toasts when leaving fails', async () => {
    mount('joined', {
      leave: async () => {
        throw new ZmApiException('NETWORK_ERROR', 'x');
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('institute-leave'));
    fireEvent.click(await screen.findByTestId('institute-leave-confirm'));
    await settle();
    expect(screen.getByTestId('institute-leave')).toBeEnabled();
    expect(
      await screen.findByText(
        'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
      ),
    ).toBeInTheDocument();
  });
});
