/**
 * The daily spin, the confidence duel and the games' rules over the facade. One call per
 * operation, read strictly; a failure reaches the caller as it came (no retry, no cache).
 */
import type { ZmApi } from '../../../zm_core/net';
import {
  dailySpinFromJson,
  duelFromJson,
  duelResultFromJson,
  gameRulesFromJson,
  spinResultFromJson,
  type DailySpinView,
  type DuelAnswerInput,
  type DuelResultView,
  type DuelView,
  type GameRulesView,
  type SpinResultView,
} from '../domain/play_models';

export type PlayApi = Pick<
  ZmApi,
  'getGameRules' | 'getDailySpin' | 'spinDailySpin' | 'startConfidenceDuel' | 'submitConfidenceDuel'
>;

export class ApiPlayRepository {
  constructor(private readonly api: PlayApi) {}

  async rules(): Promise<GameRulesView> {
    return gameRulesFromJson(await this.api.getGameRules());
  }

  async dailySpin(): Promise<DailySpinView> {
    return dailySpinFromJson(await this.api.getDailySpin());
  }

  async spin(): Promise<SpinResultView> {
    return spinResultFromJson(await this.api.spinDailySpin());
  }

  async startDuel(examCode: string): Promise<DuelView> {
    return duelFromJson(await this.api.startConfidenceDuel(examCode));
  }

  /** `idempotencyKey`: one per duel, so a resend after a lost reply is not scored twice. */
  async submitDuel(
    duelId: string,
    answers: readonly DuelAnswerInput[],
    idempotencyKey?: string,
  ): Promise<DuelResultView> {
    return duelResultFromJson(await this.api.submitConfidenceDuel(duelId, answers, { idempotencyKey }));
  }
}
