import type { ZmApi } from '../../../zm_core/net';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import type { LessonView } from '../domain/lesson';
import type { StudyMapView } from '../domain/study_map';
import { loadCode } from '../../../platform/code_load';

/** The learner's exams, the study map and the lessons; nothing of it is kept on the phone. */
export interface StudyRepository {
  /** The main exam's code, or none when the learner has not chosen one. */
  mainExamCode(): Promise<string | null>;
  studyMap(examCode: string): Promise<StudyMapView>;
  lesson(topicId: string): Promise<LessonView>;
}

export class ApiStudyRepository implements StudyRepository {
  constructor(private readonly api: ZmApi) {}

  async mainExamCode(): Promise<string | null> {
    return (await this.api.getMyExams()).mainCode;
  }

  // The readers of the map and of a lesson load with the first one asked for: Today needs only
  // the main exam, and must not wait for them.
  async studyMap(examCode: string): Promise<StudyMapView> {
    const [json, { studyMapFromJson }] = await Promise.all([
      this.api.getStudyMap(examCode),
      loadCode(import('../domain/study_map')),
    ]);
    return studyMapFromJson(json);
  }

  async lesson(topicId: string): Promise<LessonView> {
    const [json, { lessonFromJson }] = await Promise.all([
      this.api.getLesson(topicId),
      loadCode(import('../domain/lesson')),
    ]);
    return lessonFromJson(json);
  }
}

export const studyRepositoryProvider = learnerProvider<StudyRepository>(
  'studyRepositoryProvider',
  (ctx) => new ApiStudyRepository(ctx.read(zmApiProvider)),
);
