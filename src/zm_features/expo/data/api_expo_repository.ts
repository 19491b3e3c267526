import type { ZmApi } from '../../../zm_core/net';
import {
  readExpoChallenge,
  readExpoChecklist,
  readExpoResult,
  readStickerCode,
  type ExpoAnswer,
  type ExpoChallenge,
  type ExpoChecklist,
  type ExpoResult,
  type StickerCode,
} from '../domain/expo_models';

/** The expo challenge, the checklist and the sticker code, as the server holds them. */
export interface ExpoRepository {
  fetchChallenge(): Promise<ExpoChallenge>;
  submit(
    challengeId: string,
    answers: readonly ExpoAnswer[],
    idempotencyKey: string,
    leftApp: number,
    screenCaptures: number,
  ): Promise<ExpoResult>;
  myStickerCode(): Promise<StickerCode>;
  checklist(): Promise<ExpoChecklist>;
  /** Posts the result to the feed; the reply is the checklist as it now stands. */
  shareResult(idempotencyKey: string, line: string | null): Promise<ExpoChecklist>;
  newIdempotencyKey(): string;
}

export class ApiExpoRepository implements ExpoRepository {
  constructor(private readonly api: ZmApi) {}

  async fetchChallenge(): Promise<ExpoChallenge> {
    return readExpoChallenge(await this.api.startExpoChallenge());
  }

  async submit(
    challengeId: string,
    answers: readonly ExpoAnswer[],
    idempotencyKey: string,
    leftApp: number,
    screenCaptures: number,
  ): Promise<ExpoResult> {
    const reply = await this.api.submitExpoChallenge(challengeId, answers, leftApp, screenCaptures, {
      idempotencyKey,
    });
    return readExpoResult(reply);
  }

  async myStickerCode(): Promise<StickerCode> {
    return readStickerCode(await this.api.getMyStickerCode());
  }

  async checklist(): Promise<ExpoChecklist> {
    return readExpoChecklist(await this.api.getExpoChecklist());
  }

  async shareResult(idempotencyKey: string, line: string | null): Promise<ExpoChecklist> {
    const reply = await this.api.shareExpoResult({ idempotencyKey, line: line ?? undefined });
    return readExpoChecklist(reply);
  }

  newIdempotencyKey(): string {
    return this.api.newIdempotencyKey();
  }
}
