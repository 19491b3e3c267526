import type { JsonMap } from '../../../zm_core/net/wire';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';

export interface SocialSettingsView {
  readonly isPrivate: boolean;
  readonly allowDmFromAnyone: boolean;
}

export function readSocialSettings(map: JsonMap): SocialSettingsView {
  return { isPrivate: map['isPrivate'] === true, allowDmFromAnyone: map['allowDmFromAnyone'] === true };
}

export interface MySocialApi {
  mySocial(): Promise<JsonMap>;
  putMySocial(settings: { allowDmFromAnyone?: boolean; isPrivate?: boolean }): Promise<JsonMap>;
}

/**
 * The learner's two social choices. A change is shown once the server has accepted it: a switch
 * bound to this value moves with the server's answer, and a refusal leaves it where it was.
 */
export class MySocialController extends AsyncResource<SocialSettingsView> {
  constructor(private readonly api: () => MySocialApi) {
    super(async () => readSocialSettings(await api().mySocial()));
  }

  /** Sends exactly the one choice given. */
  async put(change: { allowDm?: boolean; isPrivate?: boolean }): Promise<void> {
    const settings =
      change.isPrivate !== undefined
        ? { isPrivate: change.isPrivate }
        : { allowDmFromAnyone: change.allowDm };
    this.setValue(readSocialSettings(await this.api().putMySocial(settings)));
  }
}

/** Kept for the learner's session and ended with it. */
export const mySocialProvider = learnerProvider('mySocialProvider', (ctx) => {
  const controller = new MySocialController(() => ctx.read(zmApiProvider));
  ctx.onDispose(() => controller.dispose());
  return controller;
});
