/*
 * Feeds generated JSON to a descriptor that mixes required, optional, defaulted and list fields,
 * nested models included. Two properties hand arbitrary JSON and reply-shaped objects to
 * `checkReader`, which judges each read. A last test samples the reply-shaped generator and counts
 * the reads that give a model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { enumOf } from './enum_of';
import { f } from './fields';
import { model } from './model';
import { checkReader, replyLike } from './model_arbitrary.testing';

const Kind = enumOf('Kind', ['a', 'b_c']);
const Leaf = model('Leaf', { id: f.text().required(), at: f.dateTime(), n: f.int() });
const Probe = model('Probe', {
  name: f.text().required(),
  count: f.int().required(),
  day: f.date().required(),
  at: f.dateTime().required(),
  kind: f.enum(Kind).required(),
  maybeKind: f.enum(Kind),
  leaf: f.model(Leaf).required(),
  other: f.model(Leaf),
  leaves: f.list(Leaf),
  tags: f.textList(),
  sizes: f.intList(),
  source_: f.text(),
  flag: f.bool().orElse(true),
});

describe('reading random JSON', () => {
  it('any JSON value gives a model, none or a type failure, never another error', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => checkReader(Probe, value)));
  });

  it('objects shaped like the reply do the same, deep into nested models and lists', () => {
    fc.assert(
      fc.property(replyLike(Probe), (value) => checkReader(Probe, value)),
      { numRuns: 500 },
    );
  });

  it('the shaped objects do reach valid models', () => {
    const reads = fc.sample(replyLike(Probe), 300).filter((v) => {
      try {
        return Probe.fromJson(v) !== undefined;
      } catch {
        // A throw just means that this sample gave no model; which errors may be thrown is the
        // concern of the properties above.
        return false;
      }
    });
    // Without this floor the shaped property could pass on failures and none alone, leaving
    // successful reads untried.
    expect(reads.length).toBeGreaterThan(10);
  });
});
