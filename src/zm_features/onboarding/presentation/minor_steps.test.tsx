import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override, ValueNotifier } from '../../../zm_core/providers';
import { OnboardingController } from '../application/onboarding_controller';
import { onboardingControllerProvider } from '../application/onboarding_providers';
import { useOnboarding } from './use_onboarding';
import { GUARDIAN_POLL_MS, GuardianEmailStep, GuardianWaitStep } from './minor_steps';

// 10:00 IST on 10 March 2026; the learner is 15.
const NOW = new Date('2026-03-10T04:30:00Z');
const MINOR = { year: 2011, month: 1, day: 1 };

async function setUp(status: () => Promise<string> = async () => 'sent') {
  const guardian = {
    createRequest: vi.fn(async () => ({ requestId: 'r1', secret: 's1' })),
    requestStatus: vi.fn(status),
    verifyChildCode: vi.fn(async () => true),
  };
  const controller = new OnboardingController({
    repository: () => ({}) as never,
    guardian: () => guardian,
    platform: () => ({}) as never,
    clock: () => NOW,
  });
  controller.submitDateOfBirth(MINOR);
  const store = createAppStore({
    overrides: [override(onboardingControllerProvider, new ValueNotifier(controller))],
  });
  const mount = (ui: React.ReactNode) => render(<Provider store={store}>{ui}</Provider>);
  return { controller, guardian, mount };
}

/** The two steps as the sign-up flow shows them, by the controller's step. */
function Steps() {
  const [state] = useOnboarding();
  return state.step === 'guardianWait' ? <GuardianWaitStep /> : <GuardianEmailStep />;
}

describe('the guardian e-mail step', () => {
  it('sends only non-blank text, trimmed by the controller', async () => {
    const { controller, guardian, mount } = await setUp();
    mount(<GuardianEmailStep />);
    const send = screen.getByRole('button', { name: 'Send the email' });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Your parent or guardian's email"), { target: { value: '   ' } });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Your parent or guardian's email"), {
      target: { value: '  amma@example.in ' },
    });
    await act(async () => fireEvent.click(send));
    expect(guardian.createRequest).toHaveBeenCalledWith(MINOR, 'amma@example.in');
    expect(controller.state.step).toBe('guardianWait');
  });

  it('refuses an address that is not one, sending nothing', async () => {
    const { guardian, mount } = await setUp();
    mount(<GuardianEmailStep />);
    fireEvent.change(screen.getByLabelText("Your parent or guardian's email"), {
      target: { value: 'amma@' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send the email' })));
    expect(await screen.findByText('Please enter a valid email address.')).toBeInTheDocument();
    expect(guardian.createRequest).not.toHaveBeenCalled();
  });
});

describe('the guardian wait step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function waiting(status?: () => Promise<string>) {
    const kit = await setUp(status);
    await kit.controller.submitGuardianEmail('amma@example.in');
    kit.mount(<GuardianWaitStep />);
    return kit;
  }

  it('checks first after 5 s, not at once, and again every 5 s', async () => {
    const { guardian } = await waiting();
    expect(screen.getByText(/We emailed amma@example.in\./)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(GUARDIAN_POLL_MS - 1));
    expect(guardian.requestStatus).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(guardian.requestStatus).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(GUARDIAN_POLL_MS));
    expect(guardian.requestStatus).toHaveBeenCalledTimes(2);
  });

  it('adds a check on "Check now"', async () => {
    const { guardian } = await waiting();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Check now' })));
    expect(guardian.requestStatus).toHaveBeenCalledTimes(1);
  });

  it('moves on to the exam choice when the guardian approved', async () => {
    const { controller } = await waiting(async () => 'approved');
    await act(() => vi.advanceTimersByTimeAsync(GUARDIAN_POLL_MS));
    expect(controller.state.step).toBe('pickExams');
  });

  it('stops the timer on Back, and a late answer after Back changes nothing', async () => {
    let answer: (s: string) => void = () => undefined;
    const { controller, guardian, mount } = await setUp(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    await controller.submitGuardianEmail('amma@example.in');
    mount(<Steps />);
    await act(() => vi.advanceTimersByTimeAsync(GUARDIAN_POLL_MS));
    expect(guardian.requestStatus).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Use a different email' })));
    expect(screen.getByRole('heading', { name: 'Ask a parent or guardian' })).toBeInTheDocument();
    expect(screen.getByLabelText("Your parent or guardian's email")).toHaveValue('');
    await act(async () => answer('approved'));
    await act(() => vi.advanceTimersByTimeAsync(4 * GUARDIAN_POLL_MS));
    expect(controller.state.step).toBe('guardianEmail');
    expect(guardian.requestStatus).toHaveBeenCalledTimes(1);
  });
});
