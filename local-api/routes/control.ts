import { Hono } from 'hono';
import type { StandInControl, VerdictSwitches } from '../control';
import { jsonObject, jsonValue } from '../envelope';
import type { FaultSpec } from '../types';
import type { StandInEnv } from '../env';

/** The test-only control surface, outside /v1 so the app can never reach it by mistake. */
export function controlRoutes(control: StandInControl): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>().basePath('/__control');

  routes.get('/clock', (c) => c.json({ now: control.now() }));
  routes.post('/clock', async (c) => {
    const body = await jsonObject(c);
    // Setting comes before advancing, so a body with both lands at `now` plus `advanceMs`. The
    // reply carries the resulting time.
    if (body.now !== undefined) control.setClock(body.now as string | number);
    if (body.advanceMs !== undefined) control.advanceClock(Number(body.advanceMs));
    return c.json({ now: control.now() });
  });

  routes.post('/tokens', async (c) => {
    const body = await jsonObject(c);
    if (body.accessTtlSeconds !== undefined) control.setAccessTokenTtl(body.accessTtlSeconds as number);
    // Only a literal `true` expires tokens; the new lifetime, if sent, is set first.
    if (body.expireAccessNow === true) control.expireAccessTokens();
    return c.json({ ok: true });
  });

  routes.post('/faults', async (c) => {
    const value = await jsonValue(c);
    // Accepts one fault or a list, and adds them in the order given.
    const specs = Array.isArray(value) ? value : [value];
    for (const spec of specs) control.fail(spec as FaultSpec);
    return c.json({ ok: true });
  });
  routes.delete('/faults', (c) => {
    control.clearFaults();
    return c.json({ ok: true });
  });

  routes.post('/sync-verdicts', async (c) => {
    control.setVerdicts((await jsonObject(c)) as VerdictSwitches);
    return c.json({ ok: true });
  });
  routes.delete('/sync-verdicts', (c) => {
    control.clearVerdicts();
    return c.json({ ok: true });
  });

  // A filter left out of the query is passed on as `*`.
  routes.get('/calls', (c) =>
    c.json({ count: control.calls(c.req.query('method') ?? '*', c.req.query('path') ?? '*') }),
  );
  routes.get('/record', (c) => c.json(control.record()));
  routes.post('/reset', (c) => {
    control.reset();
    return c.json({ ok: true });
  });

  return routes;
}
