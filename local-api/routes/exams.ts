import { Hono } from 'hono';
import type { StandInEnv } from '../env';
import { SEED_CATALOGUE, SEED_EXAMS } from '../seed';

export interface CatalogueItem {
  code: string;
  name: string;
  conductingBody: string;
  category: string;
  fullPrep: boolean;
  audience?: 'minor';
  level: 'state' | 'central';
  minQualification: string;
}

/** The exams with content first, then the catalogue-only ones; a code is listed once. */
export function catalogueItems(): CatalogueItem[] {
  const items: CatalogueItem[] = SEED_EXAMS.map((e) => ({
    code: e.code,
    name: e.name.en,
    conductingBody: e.conductingBody,
    category: e.category ?? 'government',
    fullPrep: e.fullPrep ?? e.subjects.some((s) => s.topics.some((t) => t.lesson !== undefined)),
    ...(e.audience ? { audience: e.audience } : {}),
    level: e.scope,
    minQualification: e.minQualification ?? 'sslc',
  }));
  const known = new Set(items.map((i) => i.code));
  for (const e of SEED_CATALOGUE) {
    if (known.has(e.code)) continue;
    known.add(e.code);
    items.push({
      code: e.code,
      name: e.name,
      conductingBody: e.conductingBody,
      category: e.category,
      fullPrep: e.fullPrep ?? false,
      ...(e.audience ? { audience: e.audience } : {}),
      level: e.scope,
      minQualification: e.minQualification,
    });
  }
  return items;
}

/** The exam catalogue, the same for everyone. */
export function examRoutes(): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.get('/v1/exams', (c) => c.json({ items: catalogueItems() }));
  return routes;
}
