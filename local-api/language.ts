import type { Context } from 'hono';
import type { StandInEnv } from './env';
import type { Language } from './grading';

/** Tamil for a learner whose phone asks for Tamil first, where Tamil is written; English otherwise. */
export function languageOf(c: Context<StandInEnv>): Language {
  const first = (c.req.header('accept-language') ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'ta' || first.startsWith('ta-') ? 'ta' : 'en';
}
