import { Hono } from 'hono';
import { jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';

/** The build the app is compiled as; a newer one is offered or required above it. */
const RUNNING_BUILD = 488395;

type Mode = 'none' | 'soft' | 'hard';

interface VersionSwitches {
  mode: Mode;
  latestBuild: number;
  latestVersion: string;
  releaseNotes: string;
  downloadUrl: string;
}

const defaults = (): VersionSwitches => ({
  mode: 'none',
  latestBuild: RUNNING_BUILD + 10,
  latestVersion: '0.2.0',
  releaseNotes: 'Lamps dim more gently, and the plan keeps your rest days.',
  downloadUrl: 'https://downloads.zumiro.app/zumiro-0.2.0.apk',
});

const data = new WeakMap<StandInState, VersionSwitches>();

function switchesOf(state: StandInState): VersionSwitches {
  let d = data.get(state);
  if (!d) {
    d = defaults();
    data.set(state, d);
    state.resetHooks.add(() => data.delete(state));
  }
  return d;
}

/** The version record, as it reads for a test's chosen answer: no update, one offered, or one required. */
function record(s: VersionSwitches, channel: string): Record<string, unknown> {
  const common = {
    latestBuild: s.mode === 'none' ? RUNNING_BUILD : s.latestBuild,
    latestVersion: s.mode === 'none' ? '0.1.0' : s.latestVersion,
    minVersion: '0.1.0',
    releaseNotes: s.mode === 'none' ? '' : s.releaseNotes,
    // The store build updates through the store: it gets no package address.
    downloadUrl: channel === 'sideload' && s.mode !== 'none' ? s.downloadUrl : null,
  };
  switch (s.mode) {
    case 'none':
      return { ...common, minBuild: 1, softUpdate: false };
    case 'soft':
      return { ...common, minBuild: 1, softUpdate: true };
    case 'hard':
      return { ...common, minBuild: s.latestBuild, softUpdate: true };
  }
}

/** GET /v1/app/version; anyone may ask, signed in or not. */
export function appUpdateRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/app/version', (c) => {
    const platform = c.req.query('platform');
    const channel = c.req.query('channel') ?? '';
    if (platform !== 'android') throw validation('"platform" is android.');
    if (channel !== 'play' && channel !== 'sideload') throw validation('"channel" is play or sideload.');
    return c.json(record(switchesOf(state), channel));
  });

  if (test) {
    routes.post('/__control/app-version', async (c) => {
      const body = await jsonObject(c);
      const s = switchesOf(state);
      if (body.mode !== undefined) {
        if (body.mode !== 'none' && body.mode !== 'soft' && body.mode !== 'hard')
          throw validation('"mode" is none, soft or hard.');
        s.mode = body.mode;
      }
      if (body.latestBuild !== undefined) {
        if (typeof body.latestBuild !== 'number' || !Number.isInteger(body.latestBuild))
          throw validation('"latestBuild" is a whole number.');
        s.latestBuild = body.latestBuild;
      }
      for (const key of ['latestVersion', 'releaseNotes', 'downloadUrl'] as const) {
        if (body[key] !== undefined) {
          if (typeof body[key] !== 'string') throw validation(`"${key}" is a text.`);
          s[key] = body[key];
        }
      }
      return c.json(s);
    });
    routes.delete('/__control/app-version', (c) => {
      data.delete(state);
      return c.json({ ok: true });
    });
  }

  return routes;
}
