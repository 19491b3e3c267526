/*
 * Feeds random JSON to every model exported by the index, to show that bad input fails only in the
 * expected way.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import type { AnyModelType } from '../engine';
import { checkReader, replyLike } from '../engine/model_arbitrary.testing';
import * as models from './index';

/**
 * Models are picked by shape, so one newly exported from the index is covered without a change
 * here.
 */
const types = (Object.values(models) as unknown[]).filter(
  (v): v is AnyModelType => typeof v === 'object' && v !== null && 'fields' in v && 'fromJson' in v,
);

describe('every reply model read from random JSON', () => {
  it.each(types.map((t) => [t.modelName, t] as const))(
    '%s gives a model, none or a type failure, never another error',
    (_name, type) => {
      fc.assert(
        fc.property(fc.jsonValue(), (value) => checkReader(type, value)),
        { numRuns: 50 },
      );
      fc.assert(
        fc.property(replyLike(type), (value) => checkReader(type, value)),
        { numRuns: 150 },
      );
    },
  );
});
