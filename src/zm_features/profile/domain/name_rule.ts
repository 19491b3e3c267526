import { ZmAvatars } from '../../../zm_design/widgets/avatar_catalogue';

const NAME_RULE = /^[A-Za-z0-9 ._]{3,24}$/;

export const NAME_RULE_ERROR = 'Use 3 to 24 English letters or numbers, like Zarel or Ilvo T.';

export { asksForName, NAME_ASKED_KEY } from './name_asked';

export const NAME_MAX_LENGTH = 24;

/** The trimmed name when it keeps the rule, else none. */
export function validName(text: string): string | null {
  const name = text.trim();
  return NAME_RULE.test(name) ? name : null;
}

/** The avatar the name screen starts on: the learner's own, else the default of their id. */
export function startAvatarKey(me: { id: string; avatarKey: string | null } | undefined): string {
  return me?.avatarKey ?? ZmAvatars.defaultKey(me?.id ?? '');
}

export interface NameSaveSteps {
  setNickname(name: string): Promise<void>;
  setAvatarKey(key: string): Promise<void>;
  markAsked(): Promise<void>;
}

/**
 * Saves a name and avatar: the nickname every time, the avatar only when it differs from the one
 * the screen opened with (so a learner without one gets the avatar shown), then remembers that
 * the learner was asked. Gives the refusal text when the name breaks the rule; anything else
 * that fails is the caller's to show.
 */
export async function saveName(
  text: string,
  key: string,
  startKey: string | null,
  steps: NameSaveSteps,
): Promise<{ refused: string } | { saved: string }> {
  const name = validName(text);
  if (name === null) return { refused: NAME_RULE_ERROR };
  await steps.setNickname(name);
  if (key !== startKey) await steps.setAvatarKey(key);
  await steps.markAsked();
  return { saved: name };
}
