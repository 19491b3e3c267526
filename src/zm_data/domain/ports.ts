import type { StoredTokens } from '../../zm_core/session/stored_tokens';
export type { Clock } from '../../zm_core/providers/clock';
export type { NetworkState } from '../../zm_core/net/connectivity';
export type { Stream as ValueStream } from '../../zm_core/providers/value_notifier';

/** The installation's device id, made on first need. */
export type DeviceIdSource = () => Promise<string>;

/** The signed-in learner, whose rows a sync sends. */
export interface OwnerSource {
  /** Their id as the phone already knows it, or none; never waits on the network. */
  known(): Promise<string | null>;
  /** Their id, asking the server when the phone does not know it yet; none when signed out. */
  resolve(): Promise<string | null>;
  /**
   * What a row recorded now is stamped with: the learner, or while they are not known this
   * session's own mark; none when signed out. Never waits on the network.
   */
  stamp(): Promise<string | null>;
  /** Every stamp whose rows the signed-in session sends (its learner's and its mark). */
  stamps(): Promise<string[]>;
}

/**
 * The learner something is recorded for: a learner's scope, as it knows its sign-in (none while
 * it has had none). What the phone keeps is stamped from it, never from the pair stored by then.
 */
export interface RowLearner {
  session(): StoredTokens | null;
}

/** Stamps a row recorded with no session: it is no one's to send, and waits untouched. */
export const noSessionStamp = 'session:none';
