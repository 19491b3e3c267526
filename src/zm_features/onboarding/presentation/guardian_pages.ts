// The guardian's consent for a learner aged 13 to 17: the minor's steps inside sign-up and the
// guardian's pages. The views load when they are first shown.
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import { loadCode } from '../../../platform/code_load';

const minorSteps = () => loadCode(import('./minor_steps'));

/** The sign-up step that asks for the guardian's e-mail. */
export const GuardianEmailStep = zmLazy(() => minorSteps().then((m) => ({ default: m.GuardianEmailStep })));

/** The sign-up step that waits for the guardian's approval. */
export const GuardianWaitStep = zmLazy(() => minorSteps().then((m) => ({ default: m.GuardianWaitStep })));

/** The guardian home for the signed-in guardian's `email`, with the page stack it opens pages on. */
export const GuardianHomePage = zmLazy(() =>
  import('./guardian_screens').then((m) => ({ default: m.GuardianHomeScreen })),
);
