/*
 * Renders the one-time-code block and the labelled text field, drives them through DOM events, and
 * checks what a user or screen reader would find. `entry` mounts the code block with mock handlers
 * and hands back query helpers. Fake timers run for every test, and the interval functions are
 * wrapped so that `running` holds the ids of intervals not yet cleared. A test can therefore move
 * the countdown by exact seconds and also prove that no timer outlives its use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ZmCodeEntry, ZmTextField, type ZmCodeEntryProps } from './fields';

/**
 * Queries are returned as functions, so each call looks the element up again after a re-render.
 * When a test passes its own `onComplete` or `onResend`, that one reaches the block, while the
 * mock returned under the same name stays unused. `props` holds the merged set, for tests that
 * re-render with one value changed.
 */
function entry(props: Partial<ZmCodeEntryProps> = {}) {
  const onComplete = vi.fn();
  const onResend = vi.fn(() => Promise.resolve());
  const all: ZmCodeEntryProps = {
    onComplete,
    onResend,
    resendWaitSeconds: 30,
    submitLabel: 'Continue',
    ...props,
  };
  const view = render(<ZmCodeEntry {...all} />);
  const field = () => screen.getByRole('textbox', { name: '6-digit code' });
  const submit = () => screen.getByRole('button', { name: 'Continue' });
  const resend = () => screen.getByTestId('zm-code-resend');
  // Sets the field's whole value in one change event, as a paste or a platform fill does; typing
  // is imitated by passing growing strings.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { ...view, onComplete, onResend, field, submit, resend, type, props: all };
}

// Intervals still running: the countdown is the block's only periodic timer.
let running: Set<unknown>;
beforeEach(() => {
  // Must come before the two functions are captured below: the wrappers then call the fake timers,
  // which `advanceTimersByTime` can move.
  vi.useFakeTimers();
  running = new Set();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms);
    running.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    running.delete(id);
    clear(id);
  });
});
afterEach(() => vi.useRealTimers());

describe('code field', () => {
  it('asks the platform for a one-time code on a numeric keyboard and takes the focus', () => {
    const { field } = entry();
    expect(field()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('data-testid', 'zm-code-field');
    expect(field()).toHaveFocus();
  });

  // Filtering comes before the length check: `1a2٣3४45b6` loses its letters and its Arabic and
  // Devanagari digits, and the six ASCII digits left are a full code. Comparing the whole call
  // list proves both the argument and that there was a single call.
  it.each([
    ['a pasted code with a space and a dash', '12 34-56', '123456'],
    ['more than six digits', '12345678', '123456'],
    ['letters and other scripts’ digits', '1a2٣3४45b6', '123456'],
  ])('keeps only ASCII digits from %s and submits them', (_name, pasted, code) => {
    const { field, type, onComplete } = entry();
    type(pasted);
    expect(field()).toHaveValue(code);
    expect(onComplete.mock.calls).toEqual([[code]]);
  });

  it('submits once when the sixth digit is typed', () => {
    const { type, onComplete } = entry();
    for (const text of ['1', '12', '123', '1234', '12345']) type(text);
    expect(onComplete).not.toHaveBeenCalled();
    type('123456');
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });

  // Automatic submission hangs on the field's change event alone, so caret events and new props
  // must leave the count at one. The two re-renders play out a check that starts and then fails.
  it('does not send the same code again when the caret moves or the block re-renders', () => {
    const { type, field, onComplete, rerender, props } = entry();
    type('123456');
    fireEvent.click(field());
    fireEvent.select(field());
    fireEvent.keyUp(field(), { key: 'ArrowLeft' });
    rerender(<ZmCodeEntry {...props} busy />);
    rerender(<ZmCodeEntry {...props} busy={false} errorText="That code is not right." />);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(field()).toHaveAccessibleDescription('That code is not right.');
  });

  it('keeps the submit button disabled until the code is complete, then submits the field’s text', () => {
    const { type, submit, onComplete } = entry();
    type('12345');
    expect(submit()).toBeDisabled();
    expect(onComplete).not.toHaveBeenCalled();
    type('123456');
    fireEvent.click(submit());
    // The first call comes from the sixth digit, the second from the button, which sends the
    // complete text again without asking whether it was already sent.
    expect(onComplete.mock.calls).toEqual([['123456'], ['123456']]);
  });

  it('calls nothing while busy', () => {
    // With a zero wait and a full code, nothing but `busy` can be holding the two buttons back.
    const { type, submit, resend, onComplete, onResend } = entry({ busy: true, resendWaitSeconds: 0 });
    type('123456');
    fireEvent.click(submit());
    fireEvent.click(resend());
    expect(onComplete).not.toHaveBeenCalled();
    expect(onResend).not.toHaveBeenCalled();
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    expect(resend()).toBeDisabled();
  });
});

describe('resend countdown', () => {
  it('counts down once a second from the wait and then offers the resend', () => {
    const { resend } = entry({ resendWaitSeconds: 30 });
    expect(resend()).toHaveAccessibleName('Resend code in 30 s');
    expect(resend()).toBeDisabled();
    // After 29 ticks one second is left and the button is still locked; the thirtieth unlocks it
    // and must also clear the interval.
    act(() => vi.advanceTimersByTime(29_000));
    expect(resend()).toHaveAccessibleName('Resend code in 1 s');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend()).toHaveAccessibleName('Resend code');
    expect(resend()).toBeEnabled();
    expect(running.size).toBe(0);
  });

  // A wait under one second counts as none: 0.6 gives zero whole seconds, so no interval may be
  // started.
  it.each([0, 0.6])('a wait of %s s starts with the resend offered and no timer', (wait) => {
    const { resend } = entry({ resendWaitSeconds: wait });
    expect(resend()).toHaveAccessibleName('Resend code');
    expect(resend()).toBeEnabled();
    expect(running.size).toBe(0);
  });

  it('clears the field on resend and counts down again from the new wait', async () => {
    // Assigned only when the click calls `onResend`, so `finish` can't be called before that.
    let finish!: () => void;
    const onResend = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { resend, field, type, rerender, props } = entry({ resendWaitSeconds: 0, onResend });
    type('12');
    fireEvent.click(resend());
    expect(field()).toHaveValue('');
    // The new wait arrives while the request is still pending. The block has to read it after the
    // promise settles; a value remembered from the click would be 0 and start no countdown.
    rerender(<ZmCodeEntry {...props} onResend={onResend} resendWaitSeconds={45} />);
    await act(async () => finish());
    expect(resend()).toHaveAccessibleName('Resend code in 45 s');
  });

  it('stays ready for another try when the resend fails', async () => {
    const onResend = vi.fn(() => Promise.reject(new Error('offline')));
    const { resend } = entry({ resendWaitSeconds: 0, onResend });
    // The async `act` lets the rejection reach the block's catch before the checks run.
    await act(async () => fireEvent.click(resend()));
    expect(resend()).toHaveAccessibleName('Resend code');
    expect(resend()).toBeEnabled();
    expect(running.size).toBe(0);
  });

  it('stops its timer when the block leaves the screen', () => {
    const { unmount } = entry({ resendWaitSeconds: 30 });
    expect(running.size).toBe(1);
    unmount();
    expect(running.size).toBe(0);
  });
});

describe('text field', () => {
  // The field shows only the value its caller passes, so this wrapper keeps the text in state;
  // without it an edit would never show and the counter would stay at 0.
  function Controlled(props: { maxLength?: number; onAction?: () => void; errorText?: string }) {
    const [text, setText] = useState('');
    return <ZmTextField label="Search" value={text} onChange={setText} {...props} />;
  }

  it('is labelled, describes its error and counts characters', () => {
    render(<Controlled maxLength={10} errorText="Type at least two letters." />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAccessibleDescription('Type at least two letters. 0/10');
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });

  // Columns are name, typed text, limit, text kept and counter. Limits count characters as a
  // reader sees them: `ab` plus an emoji is four UTF-16 units but three characters, so it fits a
  // limit of 3. In the Hindi row the third character is a letter with its vowel sign, so four code
  // points are kept. A flag is a pair of code points, and the pair is kept whole.
  it.each([
    ['an emoji across the limit is dropped whole', 'ab\u{1F600}', 3, 'ab\u{1F600}', '3/3'],
    ['emoji count as one character each', '\u{1F600}\u{1F601}\u{1F602}', 2, '\u{1F600}\u{1F601}', '2/2'],
    ['plain text is cut at the limit', 'abcdef', 4, 'abcd', '4/4'],
    [
      'a vowel sign stays with its letter',
      '\u0928\u092e\u0915\u0940\u0928',
      3,
      '\u0928\u092e\u0915\u0940',
      '3/3',
    ],
    [
      'a flag counts as one character',
      '\u{1F1EE}\u{1F1F3}\u{1F1EE}\u{1F1F3}',
      1,
      '\u{1F1EE}\u{1F1F3}',
      '1/1',
    ],
  ])('%s', (_name, typed, max, kept, counter) => {
    render(<Controlled maxLength={max} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    expect(screen.getByRole('textbox')).toHaveValue(kept);
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it('runs the keyboard action on Enter', () => {
    const onAction = vi.fn();
    render(<Controlled onAction={onAction} />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('refuses input when not enabled', () => {
    render(<ZmTextField label="Search" value="" enabled={false} />);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeDisabled();
  });
});
