import type { ZmApi } from '../../../zm_core/net';
import { serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import { lessonFromJson, type LessonView } from '../../lessons';
import { studyMapFromJson, type StudyMapView } from '../domain/study_map';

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

  async studyMap(examCode: string): Promise<StudyMapView> {
    return studyMapFromJson(await this.api.getStudyMap(examCode));
  }

  async lesson(topicId: string): Promise<LessonView> {
    return lessonFromJson(await this.api.getLesson(topicId));
  }
}

export const studyRepositoryProvider = serviceProvider<StudyRepository>(
  'studyRepositoryProvider',
  (ctx) => new ApiStudyRepository(ctx.read(zmApiProvider)),
);
