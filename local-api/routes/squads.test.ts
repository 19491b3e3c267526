/*
 * Checks how squads are found, joined and run, and how the ranking boards answer, through calls
 * made as one or two learners. `learners` supplies the callers: `a` acts alone in most tests, and
 * `b` joins where an admin needs someone to answer. Many replies pass through the app's own
 * readers, so a route and the app can't drift apart unseen. Tests with `past` rely on seeded
 * squads and people by id. The order of calls matters, as each step changes what the next one
 * sees.
 */
import { learners } from '../test_support';
import type { JsonMap } from '../../src/zm_core/net';
import { rankingsOf } from '../../src/zm_features/squads/domain/rankings';
import { squadInfoOf } from '../../src/zm_features/squads/domain/squad_info';
import { squadCardOf, squadRankingOf } from '../../src/zm_features/squads/domain/squads';

/**
 * Handed to every `learners` call, so results don't hang on the day the tests run.
 */
const NOW = '2026-12-21T10:00:00Z';

/**
 * Digs out `error.details.reason`. It throws on a reply without an error, so use it for refusals
 * only.
 */
const reasonOf = (json: JsonMap) => ((json['error'] as JsonMap)['details'] as JsonMap)['reason'];

describe('finding and joining squads', () => {
  it('lists open squads by district, exam and all, read by the app’s squad card', async () => {
    const { a } = await learners(1, NOW, { past: true });
    // The learner has no district yet, so there is nothing to call near.
    expect((await a('GET', '/v1/squads/discover?scope=nearby')).json['items']).toEqual([]);
    await a('PATCH', '/v1/me', { district: 'Salem' });
    const near = (await a('GET', '/v1/squads/discover?scope=nearby')).json['items'] as JsonMap[];
    // The array must hold exactly this one squad, while `objectContaining` leaves its other fields
    // open.
    expect(near.map(squadCardOf)).toEqual([
      expect.objectContaining({ id: 'sq-salem-tamil', district: 'Salem', tamil: true, nearby: true }),
    ]);
    // The exam scope follows the main exam, so it has to be set before the next call.
    await a('PUT', '/v1/me/exams', { mainExamCode: 'ssc-cgl', otherExamCodes: [] });
    const exam = (await a('GET', '/v1/squads/discover?scope=exam')).json['items'] as JsonMap[];
    expect(exam.map((s) => s['id'])).toEqual(['sq-chennai-cgl']);
    const all = (await a('GET', '/v1/squads/discover?scope=all')).json['items'] as JsonMap[];
    // Invite-only squads and the learner's own never show.
    expect(all.map((s) => s['id'])).not.toContain('sq-nellai-g4');
    expect(all.map((s) => s['id'])).not.toContain('sq-madurai-g4');
    // The exam change in between must leave the district alone.
    expect((await a('GET', '/v1/me')).json['district']).toBe('Salem');
  });

  // Each row holds the body to send, the status and the exact sentence: unknown code, closed
  // squad, full squad.
  it.each([
    [{ inviteCode: 'WRONG123' }, 404, 'That code does not match any squad. Check it and try again.'],
    [{ squadId: 'sq-nellai-g4' }, 403, 'This squad is invite only. Ask a member for its code.'],
    [{ squadId: 'sq-chennai-cgl' }, 409, 'This squad is full.'],
  ])('refuses a join %j with a reason the app shows', async (body, status, reason) => {
    const { a } = await learners(1, NOW);
    const reply = await a('POST', '/v1/squads/join', body);
    expect(reply.status).toBe(status);
    expect(reasonOf(reply.json)).toBe(reason);
  });

  it('joins an invite-only squad by its code, in any case, and stops at three squads', async () => {
    const { a } = await learners(1, NOW, { past: true });
    // The spaces and the small letters are deliberate: the code must match in spite of both.
    const joined = await a('POST', '/v1/squads/join', { inviteCode: ' nellai44 ' });
    expect(joined.json['id']).toBe('sq-nellai-g4');
    // Three after this join means the learner came with two, so the next join is the one over the
    // limit.
    expect(((await a('GET', '/v1/squads/mine')).json['items'] as JsonMap[]).length).toBe(3);
    const fourth = await a('POST', '/v1/squads/join', { squadId: 'sq-trichy-g4' });
    expect(fourth.status).toBe(409);
    expect(reasonOf(fourth.json)).toBe('You are already in 3 squads. Leave one to join another.');
  });
});

describe('running a squad', () => {
  // Covers two squads: a new one, for the captain's view, and a seeded one, for what members show
  // of their week.
  it('makes a squad whose captain sees it in the detail, with members studying and private', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const made = await a('POST', '/v1/squads', {
      name: '  Vellore Night Readers ',
      description: '',
      examCode: 'tnpsc-group-4',
      language: 'en',
      isOpen: false,
    });
    const id = String(made.json['id']);
    const info = squadInfoOf((await a('GET', `/v1/squads/${id}`)).json);
    // The name was sent with spaces around it and must come back trimmed.
    expect(info).toMatchObject({
      name: 'Vellore Night Readers',
      isAdmin: true,
      isCaptain: true,
      isOpen: false,
    });
    expect(info?.inviteCode).toMatch(/^[A-Z]{8}$/);
    const madurai = squadInfoOf((await a('GET', '/v1/squads/sq-madurai-g4')).json);
    const kavya = madurai?.members.find((m) => m.userId === 'u41');
    const arun = madurai?.members.find((m) => m.userId === 'u42');
    // 725 minutes are 12 hours and 5 minutes.
    expect(kavya).toMatchObject({
      studyingNow: true,
      studyingSubject: 'Indian Polity',
      weekFocusMinutes: 725,
    });
    // Null stands for a week that isn't shown. If the member were missing, the value would be
    // undefined and `toBeNull` would fail, so this also proves they are listed.
    expect(arun?.weekFocusMinutes).toBeNull();
  });

  it('lets an admin answer a request once; the second answer is NOT_FOUND', async () => {
    const { a, b } = await learners(2, NOW);
    // The squad is closed, so `b` has to ask and `a`, who made it, can answer.
    const made = await a('POST', '/v1/squads', {
      name: 'Karur Group 4',
      description: 'Daily',
      examCode: 'tnpsc-group-4',
      language: 'ta',
      isOpen: false,
    });
    const id = String(made.json['id']);
    // b leaves a seeded squad to have room, then asks to join.
    await b('POST', '/v1/squads/sq-coimbatore-cgl/leave');
    await b('POST', `/v1/squads/${id}/join-requests`);
    const requests = (await a('GET', `/v1/squads/${id}/join-requests`)).json['items'] as JsonMap[];
    expect(requests).toHaveLength(1);
    // The test doesn't know the id of `b` and takes it from the one waiting request.
    const uid = String(requests[0]!['userId']);
    expect((await a('POST', `/v1/squads/${id}/join-requests/${uid}`, { accepted: true })).status).toBe(200);
    // The first answer removed the request, so the same call now finds none.
    expect((await a('POST', `/v1/squads/${id}/join-requests/${uid}`, { accepted: true })).status).toBe(404);
    // Proves that accepting made `b` a member. The next check shows that membership alone doesn't
    // open the request list.
    expect((await b('GET', `/v1/squads/${id}`)).status).toBe(200);
    // An ordinary member cannot read the requests.
    expect((await b('GET', `/v1/squads/${id}/join-requests`)).status).toBe(403);
  });

  it('adds only people who follow back, and delivers a nudge', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const made = await a('POST', '/v1/squads/sq-madurai-g4/members', { userIds: ['u41', 'u42'] });
    // Not an admin of the seeded squad.
    expect(made.status).toBe(403);
    const own = await a('POST', '/v1/squads', {
      name: 'Theni Toppers',
      description: '',
      examCode: 'tnpsc-group-4',
      language: 'en',
      isOpen: true,
    });
    await a('POST', '/v1/squads/sq-coimbatore-cgl/leave');
    const id = String(own.json['id']);
    const added = await a('POST', `/v1/squads/${id}/members`, { userIds: ['u41', 'u42'] });
    // u41 follows back and is added; u42 doesn't and is named under `skipped`, so one refused
    // person doesn't fail the whole call.
    expect(added.json).toEqual({ added: ['u41'], skipped: ['u42'] });
    // The test sends no nudge itself; one is there to fetch, and marking it seen empties the list.
    expect(((await a('GET', '/v1/me/nudges')).json['items'] as JsonMap[]).length).toBe(1);
    await a('POST', '/v1/me/nudges/seen');
    expect((await a('GET', '/v1/me/nudges')).json['items']).toEqual([]);
  });
});

describe('the boards', () => {
  it('ranks squads of the learner’s exam by shared hours', async () => {
    const { a } = await learners(1, NOW, { past: true });
    // The ranking call names no exam, so the board takes this one.
    await a('PUT', '/v1/me/exams', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
    const view = squadRankingOf((await a('GET', '/v1/squads/ranking')).json);
    expect(view.examCode).toBe('tnpsc-group-4');
    expect(view.items[0]).toMatchObject({ name: 'Madurai Group 4 Warriors', mine: true });
  });

  // Each row pairs a scope with the word the reply must give when the learner lacks what that
  // scope needs.
  it.each([
    ['exam', 'no_exam'],
    ['district', 'no_district'],
  ])('names what the %s board needs', async (scope, unavailable) => {
    // A learner with neither exam nor district set, so both boards have something to miss.
    const { a } = await learners(1, NOW);
    const view = rankingsOf((await a('GET', `/v1/rankings?scope=${scope}`)).json);
    expect(view.unavailable).toBe(unavailable);
  });

  it('lists the learner only after the opt-in with a nickname', async () => {
    const { a } = await learners(1, NOW);
    await a('PUT', '/v1/me/exams', { mainExamCode: 'tnpsc-group-4', otherExamCodes: [] });
    const listed = await a('PUT', '/v1/me/leaderboard-opt-in', { optIn: true });
    // Opting in is accepted without a nickname, but it doesn't list the learner yet.
    expect(listed.json['listed']).toBe(false);
    let view = rankingsOf((await a('GET', '/v1/rankings?board=hours&period=week&scope=exam')).json);
    // `optedIn` and `me` are separate: the choice is stored while the learner has no row.
    expect(view).toMatchObject({ optedIn: true, me: null, scopeKey: 'tnpsc-group-4' });
    await a('PATCH', '/v1/me', { nickname: 'Nila' });
    // No second opt-in is sent, so the nickname alone completes the listing. Another board and
    // period are asked for, to show that the choice isn't tied to the first.
    view = rankingsOf((await a('GET', '/v1/rankings?board=points&period=month&scope=exam')).json);
    expect(view.me).toMatchObject({ displayName: 'Nila', isMe: true });
    // Ranks must run 1, 2, 3 in list order, without gaps or shared places.
    expect(view.entries.map((e) => e.rank)).toEqual(view.entries.map((_, i) => i + 1));
  });
});
