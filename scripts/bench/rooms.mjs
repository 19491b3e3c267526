// A study room of three for one minute: how many signal and state reads each phone makes (the
// engine polls at the server's 1500 ms), and the size of the room page's own chunk, with no
// WebRTC code in any other chunk. Three room engines run over the in-process stand-in; a
// scripted WebRTC stack stands in for the browser's, since only the requests are counted here.
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync } from 'node:fs';
import { createStandIn } from '../../local-api/app.ts';
import { readManifest } from '../budget/first_screen_budget.ts';
import { RoomEngine } from '../../src/zm_features/rooms/application/room_engine.ts';
import { FakeRtc } from '../../src/zm_features/rooms/application/fake_rtc.testing.ts';

const MINUTE_MS = 60_000;

function phoneApi(standIn, token) {
  let key = 0;
  const call = async (method, path, body) => {
    const res = await standIn.fetch(`http://127.0.0.1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(method === 'GET' ? {} : { 'idempotency-key': `${token.slice(-8)}-${(key += 1)}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json().catch(() => null);
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return json;
  };
  return {
    call,
    roomState: (id) => call('GET', `/v1/rooms/${encodeURIComponent(id)}`),
    roomSignals: (id) => call('GET', `/v1/rooms/${encodeURIComponent(id)}/signals`),
    sendRoomSignal: (id, toUserId, kind, payload) =>
      call('POST', `/v1/rooms/${encodeURIComponent(id)}/signals`, { toUserId, kind, payload }),
    leaveRoom: (id) => call('POST', `/v1/rooms/${encodeURIComponent(id)}/leave`, {}),
  };
}

function chunkFigures(distOutDir) {
  const dir = `${distOutDir}/assets`;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  // The shipped chunks go by their hash: the manifest names them.
  const room = Object.values(readManifest(distOutDir))
    .filter((chunk) => chunk.name === 'room_screen')
    .map((chunk) => chunk.file);
  const others = files.filter(
    (f) => !room.includes(f) && readFileSync(`${distOutDir}/${f}`, 'utf8').includes('RTCPeerConnection'),
  );
  const kb = room.reduce((n, f) => n + gzipSync(readFileSync(`${distOutDir}/${f}`)).length, 0) / 1024;
  return { kb, others };
}

export async function roomsBench(ctx) {
  const standIn = createStandIn({ test: true });
  const tokens = [];
  for (let i = 0; i < 3; i += 1) {
    const res = await standIn.fetch('http://127.0.0.1/v1/auth/guest', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': `bench-guest-${i}` },
      body: JSON.stringify({ deviceId: `bench-room-${i}`, platform: 'android', ageConfirmed18: true }),
    });
    tokens.push((await res.json()).accessToken);
  }
  const apis = tokens.map((t) => phoneApi(standIn, t));
  const room = await apis[0].call('POST', '/v1/rooms', { title: 'Bench room', minutes: 60 });
  for (const api of apis.slice(1)) await api.call('POST', '/v1/rooms/join', { inviteCode: room.inviteCode });
  const counts = apis.map(() => ({ signals: 0, state: 0 }));
  const engines = apis.map((api, i) => {
    const counted = {
      ...api,
      roomState: (id) => ((counts[i].state += 1), api.roomState(id)),
      roomSignals: (id) => ((counts[i].signals += 1), api.roomSignals(id)),
    };
    return new RoomEngine({
      api: counted,
      rtc: new FakeRtc(),
      roomId: room.id,
      showVideo: true,
      now: () => new Date(),
    });
  });
  await Promise.all(engines.map((e) => e.start()));
  await new Promise((r) => setTimeout(r, MINUTE_MS));
  for (const e of engines) {
    await e.leave();
    e.dispose();
  }
  const per = (k) => counts.reduce((n, c) => n + c[k], 0) / counts.length;
  const { kb, others } = chunkFigures(ctx.distOutDir);
  console.log(
    `\n== rooms: per phone a minute ${per('signals').toFixed(1)} signal reads, ${per('state').toFixed(1)} state reads; room page ${kb.toFixed(1)} KB gzipped${others.length > 0 ? `; WebRTC code also in ${others.join(', ')}` : ''}`,
  );
  return [
    {
      figure: 'room of three: signal reads per phone a minute',
      value: per('signals'),
      unit: '',
      goal: '≈ 40 at 1500 ms',
      goalValue: 40,
    },
    {
      figure: 'room of three: state reads per phone a minute',
      value: per('state'),
      unit: '',
      goal: '≈ 10 at 1500 ms',
      goalValue: 10,
    },
    { figure: 'room page chunk (engine and WebRTC), gzipped', value: kb, unit: 'KB', goal: 'its own chunk' },
    { figure: 'other chunks holding WebRTC code', value: others.length, unit: '', goal: '0', goalValue: 0 },
  ];
}
