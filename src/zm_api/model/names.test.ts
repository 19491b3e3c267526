/*
 * Guards the names and wire strings of everything the model index exports. The exports are sorted
 * by shape into models and enums, then each declared name is compared with its export name and
 * each enum is paired with its decoder. A separate handwritten table fixes the strings of the
 * enums and their order.
 */
import { describe, expect, it } from 'vitest';
import { TypeTransformer, type AnyModelType, type EnumType } from '../engine';
import * as models from './index';

// Class names show in every text form and every read failure, and the decoders go by them.
const exports = Object.entries(models as Record<string, unknown>);
/**
 * Models are recognised by `modelName` and enums by `enumName`, so new exports of either sort join
 * the checks by themselves.
 */
const modelTypes = exports.filter(
  (e): e is [string, AnyModelType] => typeof e[1] === 'object' && e[1] !== null && 'modelName' in e[1],
);
const enumTypes = exports.filter(
  (e): e is [string, EnumType<string>] => typeof e[1] === 'object' && e[1] !== null && 'enumName' in e[1],
);

describe('reply models and enums go by their own names', () => {
  // The name passed to `model` is a plain string, so renaming the constant alone would leave the
  // old name in texts and failures; this comparison catches that.
  it.each(modelTypes)('the model %s', (name, type) => {
    expect(type.modelName).toBe(name);
  });

  // For `MockKind` the index must export `MockKindTypeTransformer`, and it must be the very object
  // held in `MockKind.transformer`, not an equal copy.
  it.each(enumTypes)('the enum %s and its one decoder', (name, type) => {
    expect(type.enumName).toBe(name);
    const decoder = (models as Record<string, unknown>)[`${name}TypeTransformer`];
    expect(decoder).toBeInstanceOf(TypeTransformer);
    expect(decoder).toBe(type.transformer);
    expect(type.transformer.name).toBe(`${name}TypeTransformer`);
  });

  // The reverse of the check above: a decoder exported without its enum would make the lists
  // differ. Both are sorted because only the names matter, not the export order.
  it('every decoder belongs to an enum', () => {
    const decoders = exports.filter(([, v]) => v instanceof TypeTransformer).map(([n]) => n);
    expect(decoders.sort()).toEqual(enumTypes.map(([n]) => `${n}TypeTransformer`).sort());
  });
});

/** What this table needs of an enum, whatever its wire strings. */
interface WireEnum {
  readonly enumName: string;
  readonly values: readonly string[];
  fromJson(value: unknown): string | undefined;
}

// The cast gives enums with different string types one common row type. Similar enums are listed
// separately because their values can differ: `ExamPaperLanguageEnum` takes `bilingual`,
// `ContentLanguage` does not.
describe('enums hold their wire strings in their fixed order', () => {
  it.each(
    (
      [
        [models.StretchPhase, ['normal', 'd90', 'd60', 'd30', 'd7']],
        [
          models.PlanItemKind,
          [
            'lesson',
            'lit_check',
            'relight',
            'practice',
            'pyq',
            'gold',
            'mock',
            'mistake_review',
            'checklist',
          ],
        ],
        [models.PlanItemStatus, ['pending', 'done', 'skipped', 'moved']],
        [models.ExamStageDateStatusEnum, ['unknown', 'tentative', 'confirmed']],
        [models.PaperType, ['objective', 'descriptive']],
        [models.ExamPaperModeEnum, ['omr', 'cbt', 'written']],
        [models.ExamPaperLanguageEnum, ['en', 'ta', 'hi', 'bilingual']],
        [models.ExamAttemptCycleStatusEnum, ['announced', 'expected', 'closed']],
        [models.ExamAttemptCycleStageDatesInnerDateStatusEnum, ['unknown', 'tentative', 'confirmed']],
        [models.ReadinessLabel, ['not_yet', 'building', 'close', 'mock_ready']],
        [models.ReadinessBarKeyEnum, ['coverage', 'memory', 'exam_performance', 'speed']],
        [models.SundayReportSummaryTierEnum, ['short', 'full']],
        [models.SundayReportTierEnum, ['short', 'full']],
        [models.MockKind, ['full', 'sectional', 'state_mock_sunday']],
        [models.MockMode, ['omr', 'cbt']],
        [models.MockAttemptStateStatusEnum, ['in_progress', 'submitted', 'expired']],
        [models.QuestionKind, ['single_choice', 'multi_choice', 'numeric', 'descriptive']],
        [models.ContentLanguage, ['en', 'ta', 'hi']],
        [models.QuestionTimeOutcomeEnum, ['correct', 'wrong', 'unanswered']],
        [models.AlertSettingsNudgeFrequencyEnum, ['daily', 'few_week', 'off']],
        [
          models.ExamAlertKindEnum,
          ['notification', 'date_change', 'admit_card', 'result', 'answer_key', 'other'],
        ],
      ] as [WireEnum, string[]][]
    ).map(([type, wire]) => [type.enumName, type, wire] as const),
  )('%s', (_name, type, wire) => {
    // Array equality is sensitive to order, so moving, adding or dropping a string in an enum
    // needs the same change in the table.
    expect(type.values).toEqual(wire);
    for (const w of wire) expect(type.fromJson(w)).toBe(w);
  });
});
