import { bodyOf, fixedQuery } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

export interface DuelAnswer {
  readonly questionId: string;
  readonly optionId: string;
  readonly confidence: number;
}

export interface FlameDashChoice {
  readonly gate: number;
  readonly lane: string;
  readonly atMs: number;
}

export interface ExpoAnswer {
  readonly questionId: string;
  /** null when the time ran out before a pick */
  readonly optionId: string | null;
  readonly ms: number;
}

/** Next step, progress and rewards, games, cosmetics, the expo challenge and referrals. */
export const engagementEndpoints = {
  async getMyNext(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/next'));
  },

  async checkMilestones(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/milestones/check'));
  },

  async getMyProgress(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/progress'));
  },

  async listMyTrophies(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/trophies'));
  },

  async markTrophiesSeen(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/trophies/seen'));
  },

  async getChest(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/chest'));
  },

  async openChest(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/chest/open'));
  },

  async checkIn(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/check-in'));
  },

  async getWeeklyLeaderboard(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/leaderboard/weekly'));
  },

  async putLeaderboardOptIn(this: ZmApiCore, optIn: boolean): Promise<JsonMap> {
    return this._map(await this._write('PUT', '/v1/me/leaderboard-opt-in', { optIn }));
  },

  async getGameRules(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/games/rules'));
  },

  async getDailySpin(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/games/daily-spin'));
  },

  async spinDailySpin(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/games/daily-spin'));
  },

  /** The server hands out a new duel on a read. */
  async startConfidenceDuel(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/games/confidence-duel${fixedQuery('examCode', examCode)}`));
  },

  /** Key as for `submitExpoChallenge`: a resend after a lost reply keeps the first try's key. */
  async submitConfidenceDuel(
    this: ZmApiCore,
    duelId: string,
    answers: readonly DuelAnswer[],
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const body = {
      answers: answers.map((a) => ({
        questionId: a.questionId,
        optionId: a.optionId,
        confidence: a.confidence,
      })),
    };
    const path = `/v1/games/confidence-duel/${id(duelId)}/submit`;
    return this._map(
      await this._call('POST', path, { body, idempotencyKey: options.idempotencyKey, idempotent: true }),
    );
  },

  async getFlameDash(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/games/flame-dash${fixedQuery('examCode', examCode)}`));
  },

  async startFlameDash(this: ZmApiCore, examCode: string, practice: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/games/flame-dash/start', { examCode, practice }));
  },

  /**
   * A practice run goes to its own path, so it never counts on the board; the body is the same.
   * Key as for `submitExpoChallenge`: a run kept on the phone is resent under its first key.
   */
  async submitFlameDash(
    this: ZmApiCore,
    examCode: string,
    digest: string,
    choices: readonly FlameDashChoice[],
    practice: boolean,
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const path = practice ? '/v1/games/flame-dash/practice' : '/v1/games/flame-dash/submit';
    const body = {
      examCode,
      digest,
      choices: choices.map((c) => ({ gate: c.gate, lane: c.lane, atMs: c.atMs })),
    };
    return this._map(
      await this._call('POST', path, { body, idempotencyKey: options.idempotencyKey, idempotent: true }),
    );
  },

  async putFlameDashBoard(this: ZmApiCore, optIn: boolean): Promise<JsonMap> {
    return this._map(await this._write('PUT', '/v1/games/flame-dash/board', { optIn }));
  },

  async cosmetics(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/cosmetics'));
  },

  /** Paid for with Sparks. */
  async buyCosmetic(this: ZmApiCore, key: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/cosmetics/${id(key)}/buy`, {}));
  },

  /** A key of null takes off whatever the kind's slot holds. */
  async equipCosmetic(this: ZmApiCore, kind: string, key: string | null): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/cosmetics/equip', { kind, key }));
  },

  /** The server hands out the challenge on a read. */
  async startExpoChallenge(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/expo/challenge'));
  },

  /**
   * The controller keeps one key per submission and passes it on every try, so a retry after a
   * lost reply is not scored twice; without one the facade makes a fresh key.
   */
  async submitExpoChallenge(
    this: ZmApiCore,
    challengeId: string,
    answers: readonly ExpoAnswer[],
    leftApp: number,
    screenCaptures: number,
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const body = {
      answers: answers.map((a) => ({ questionId: a.questionId, optionId: a.optionId, ms: a.ms })),
      leftApp,
      screenCaptures,
    };
    const path = `/v1/expo/challenge/${id(challengeId)}/submit`;
    return this._map(
      await this._call('POST', path, { body, idempotencyKey: options.idempotencyKey, idempotent: true }),
    );
  },

  async getExpoChecklist(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/expo/checklist'));
  },

  /** The reply is read as the checklist. Key as for `submitExpoChallenge`. */
  async shareExpoResult(
    this: ZmApiCore,
    options: { idempotencyKey?: string; line?: string } = {},
  ): Promise<JsonMap> {
    const body = bodyOf({ line: options.line });
    return this._map(
      await this._call('POST', '/v1/expo/share-result', {
        body,
        idempotencyKey: options.idempotencyKey,
        idempotent: true,
      }),
    );
  },

  async getMyStickerCode(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/sticker-code'));
  },

  /** Claims an invite code saved before sign-in. */
  async claimReferral(this: ZmApiCore, code: string): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/referrals/claim', { code }));
  },

  async myReferral(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/referral'));
  },
};
