/** Rived Oduv over the facade: the day's state, a course's start, the board opt-in and a run's send. */
import type { ZmApi } from '../../../zm_core/net';
import {
  dashCourseFromJson,
  type DashChoice,
  type DashCourse,
} from '../../../zm_games/flame_dash/dash_models';
import {
  boardOptInFromJson,
  dashResultFromJson,
  dashStateFromJson,
  type DashResultView,
  type DashStateView,
} from '../domain/dash_state';

export type FlameDashApi = Pick<
  ZmApi,
  'getFlameDash' | 'startFlameDash' | 'putFlameDashBoard' | 'submitFlameDash'
>;

export class ApiFlameDashRepository {
  constructor(private readonly api: FlameDashApi) {}

  async state(examCode: string): Promise<DashStateView> {
    return dashStateFromJson(await this.api.getFlameDash(examCode));
  }

  async start(examCode: string, practice = false): Promise<DashCourse> {
    return dashCourseFromJson(await this.api.startFlameDash(examCode, practice));
  }

  async setBoard(optIn: boolean): Promise<boolean> {
    return boardOptInFromJson(await this.api.putFlameDashBoard(optIn));
  }

  /** A practice course goes to the practice path; the key is the run's own across resends. */
  async submit(
    examCode: string,
    course: DashCourse,
    choices: readonly DashChoice[],
    idempotencyKey?: string,
  ): Promise<DashResultView> {
    const reply = await this.api.submitFlameDash(examCode, course.digest, choices, course.practice, {
      idempotencyKey,
    });
    return dashResultFromJson(reply);
  }
}
