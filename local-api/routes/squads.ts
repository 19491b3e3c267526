// The stand-in's squads beyond the chat: finding and joining squads, starting one, join requests,
// members and roles, nudges, the week's squad board and the people boards. Squads live in the
// chat world, so a squad made or joined here is the same one its chat shows.
import { Hono, type Context } from 'hono';
import { accountOf } from '../accounts';
import { ApiError, isObject, isStringList, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { mutual, seedPerson } from '../people';
import { cameWithPast } from '../returning';
import { SEED_PEOPLE } from '../seed/people';
import { OPEN_SQUADS, SEED_JOIN_REQUESTS, SEED_NUDGE, SQUAD_STUDY } from '../seed/squads';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { enrol, nextId, notFound, personOf, worldOf, type Squad, type World } from './chat_world';
import { leaderboardOptedIn } from './rewards';
import { mainExamCodeOf } from './study_map';

/**
 * Short name for the request context, shared by bodyOf and who.
 */
type C = Context<StandInEnv>;

/**
 * Counted per learner over the whole world by mineCount, whatever their role, so a squad they
 * captain uses a place too. Joining, starting, accepting a request and adding members each test
 * it. The refusal texts spell out "3 squads", so a new value needs those texts changed as well.
 */
export const SQUAD_LIMIT = 3;
/**
 * Both bounds are inclusive and apply to the trimmed name. The refusal in the create route repeats
 * them as "3 to 40", so the text and the constants have to move together.
 */
const NAME_MIN = 3;
const NAME_MAX = 40;

/**
 * State the squad routes need but the chat's World has no field for. It hangs on one World through
 * the extras map and is changed in place by the handlers.
 */
interface SquadsExtra {
  /** Squad id to the learners who asked to join it. */
  requests: Map<string, Set<string>>;
  /**
   * Keyed by the learner who receives the nudge, oldest first, because the nudge route pushes to
   * the end. Reading leaves the list alone; the seen route empties it.
   */
  nudges: Map<string, Array<{ id: string; from: string; squadName: string }>>;
  /**
   * Learners already looked at for the seeded nudge, whether or not they got one. Without this
   * mark the seeded nudge would come back on the next request after it was seen.
   */
  nudged: Set<string>;
}

/**
 * Keyed by the World object itself, so another World starts with its own seeds and requests, and
 * the entry for a World no longer in use can be collected together with it.
 */
const extras = new WeakMap<World, SquadsExtra>();

/** The chat world with the squads' own squads and state added once. */
export function squadsWorld(state: StandInState): { w: World; x: SquadsExtra } {
  // The seeding below has to run a single time per World. A second run would put deleted seed
  // squads back and reset the members of the others, since set replaces the squad under the same
  // id.
  const w = worldOf(state);
  let x = extras.get(w);
  if (!x) {
    x = { requests: new Map(), nudges: new Map(), nudged: new Set() };
    extras.set(w, x);
    for (const s of OPEN_SQUADS) {
      // The maps and sets are built fresh for each squad, so joining, leaving or a role change
      // alters this World and leaves OPEN_SQUADS as it was for the next one.
      w.squads.set(s.id, {
        id: s.id,
        name: s.name,
        iconKey: s.iconKey,
        description: s.description,
        examCode: s.examCode,
        district: s.district,
        language: s.language,
        capacity: s.capacity,
        inviteCode: s.inviteCode,
        isOpen: s.isOpen,
        members: new Map(s.members.map((m) => [m.id, m.role])),
        messages: [],
        pinnedId: null,
        mutedBy: new Set(),
        lastRead: new Map(),
        delivered: new Map(),
      });
    }
    // The lists become sets, so an id listed twice waits once, and a later request from the same
    // person changes nothing.
    for (const [id, people] of Object.entries(SEED_JOIN_REQUESTS)) x.requests.set(id, new Set(people));
  }
  return { w, x };
}

/** What a member studies now and this week, as the squad detail shows it. */
export function memberStudyJson(id: string, shown: boolean): Record<string, unknown> {
  // A seeded person who does not share is hidden even when the caller passes shown as true. A
  // hidden member's reply has no weekFocusMinutes at all, which differs from a shown member
  // without seed data: that one gets studyingNow false and weekFocusMinutes 0.
  const seed = SQUAD_STUDY[id];
  if (seed && !seed.shares) return { studyingNow: false };
  if (!shown) return { studyingNow: false };
  return {
    studyingNow: seed?.studying != null,
    ...(seed?.studying != null ? { studyingSubject: seed.studying } : {}),
    weekFocusMinutes: seed?.weekMinutes ?? 0,
  };
}

/**
 * The squad as the discover, join and create routes return it. An empty district is stored for
 * "none" and goes out as null, and a squad without isOpen counts as open. A learner without a
 * district gets nearby false for every squad.
 */
function squadJson(s: Squad, myDistrict: string | null) {
  return {
    id: s.id,
    name: s.name,
    memberCount: s.members.size,
    capacity: s.capacity,
    examCode: s.examCode,
    district: s.district === '' ? null : s.district,
    language: s.language,
    isOpen: s.isOpen ?? true,
    nearby: myDistrict !== null && s.district === myDistrict,
  };
}

/**
 * Reads the body as text first, so that an empty or blank one can count as {}. The handlers then
 * report the missing field themselves. JSON that parses but fails isObject is refused, so callers
 * can read fields without checking the body again, though each value is still unknown and needs
 * its own type check.
 */
async function bodyOf(c: C): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw validation('The request body is not valid JSON.');
  }
  if (!isObject(value)) throw validation('The request body must be a JSON object.');
  return value;
}

/** A refusal the app shows in the server's own words. */
function refusal(status: 400 | 403 | 404 | 409, code: string, reason: string): ApiError {
  return new ApiError(status, code, reason, { reason });
}

/**
 * Accepts undefined because members.get returns that for someone outside the squad, who then
 * counts as no admin.
 */
const isAdminRole = (role: string | undefined) => role === 'captain' || role === 'admin';

function inviteCode(w: World): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  for (;;) {
    w.counter += 1;
    let n = w.counter * 7919 + 104729;
    let code = '';
    for (let i = 0; i < 8; i += 1) {
      code += letters[n % letters.length];
      // The added i * 31 keeps n from running out. By division alone 112648 would shrink to 4693,
      // 195, 8 and then 0, and the rest of the code would be a row of A.
      n = Math.floor(n / letters.length) + i * 31;
    }
    // A code already held by a squad sends the loop round again with a higher counter. The join
    // route takes the first squad that matches, so two squads sharing a code would make one of
    // them unreachable by it.
    if (![...w.squads.values()].some((s) => s.inviteCode === code)) return code;
  }
}

/**
 * Registers the routes on a new Hono app. The handlers share no variables beyond state: each one
 * fetches the world and the learner again through who, or through squadsWorld in the test route.
 */
export function squadsRoutes(state: StandInState, test = false): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();

  // The common first step of the learner routes: find the learner, make sure the squads are
  // seeded, enrol the learner in the world, then settle the seeded nudge. Handlers call it before
  // they look at memberships, so those lookups see a learner who is already enrolled.
  function who(c: C) {
    const me = learnerOf(c);
    const { w, x } = squadsWorld(state);
    enrol(state, w, me);
    // A squad mate's nudge waits only for a learner who came back to their squads.
    if (!x.nudged.has(me)) {
      // Marked before the cameWithPast test, so a learner without a past is not asked about again
      // either.
      x.nudged.add(me);
      if (cameWithPast(state, me)) x.nudges.set(me, [{ id: nextId(w, 'nudge'), ...SEED_NUDGE }]);
    }
    const district = accountOf(state, me).district ?? null;
    return { w, x, me, district };
  }

  // Walks all squads at each call instead of keeping a tally, so nothing has to be updated when a
  // member is removed or a squad is deleted.
  const mineCount = (w: World, me: string) => [...w.squads.values()].filter((s) => s.members.has(me)).length;

  // An unknown id and a squad the learner is not in give the same 404, so the answer does not tell
  // an outsider whether the squad exists.
  function memberSquad(w: World, me: string, id: string): Squad {
    const s = w.squads.get(id);
    if (!s || !s.members.has(me)) throw notFound('That squad');
    return s;
  }

  // Goes through memberSquad first, so an outsider gets 404 and only a plain member reaches the
  // 403.
  function adminSquad(w: World, me: string, id: string): Squad {
    const s = memberSquad(w, me, id);
    if (!isAdminRole(s.members.get(me)))
      throw refusal(403, 'FORBIDDEN', 'Only the squad admins can do that.');
    return s;
  }

  // Checks nothing itself: the limit, the capacity and any permission are the caller's to test
  // first. Calling it for a present member would set their role back to "other", which is why the
  // callers rule members out or work from a waiting request.
  function addMember(w: World, s: Squad, learnerId: string): void {
    s.members.set(learnerId, 'other');
    s.lastRead.set(learnerId, w.base);
  }

  r.get('/v1/squads/discover', (c) => {
    const { w, me, district } = who(c);
    const scope = c.req.query('scope') ?? 'all';
    const exam = mainExamCodeOf(state, me);
    // Squads the learner is in and invite-only ones are dropped first, whatever the scope. With
    // "nearby" and no district, or "exam" and no main exam, nothing matches and the list is empty.
    // An unknown scope acts like "all".
    const items = [...w.squads.values()]
      .filter((s) => (s.isOpen ?? true) && !s.members.has(me))
      .filter((s) =>
        scope === 'nearby'
          ? district !== null && s.district === district
          : scope === 'exam'
            ? exam !== null && s.examCode === exam
            : true,
      )
      .map((s) => squadJson(s, district));
    return c.json({ items });
  });

  r.get('/v1/squads/ranking', (c) => {
    const { w, me } = who(c);
    // A learner without a main exam falls back to the exam of the first squad they are in. With
    // neither, the reply is an empty list and carries no examCode.
    const exam = mainExamCodeOf(state, me) ?? [...w.squads.values()].find((s) => s.members.has(me))?.examCode;
    if (exam === undefined || exam === null) return c.json({ items: [] });
    const items = [...w.squads.values()]
      .filter((s) => s.examCode === exam)
      .map((s) => ({
        name: s.name,
        mine: s.members.has(me),
        ...(s.district !== '' ? { district: s.district } : {}),
        weekFocusMinutes: [...s.members.keys()].reduce((sum, id) => {
          const seed = SQUAD_STUDY[id];
          return sum + (seed?.shares ? seed.weekMinutes : 0);
        }, 0),
      }))
      .filter((i) => i.weekFocusMinutes > 0)
      .sort((a, b) => b.weekFocusMinutes - a.weekFocusMinutes);
    return c.json({ examCode: exam, items });
  });

  r.post('/v1/squads/join', async (c) => {
    const { w, x, me, district } = who(c);
    const body = await bodyOf(c);
    const { squadId, inviteCode: code } = body;
    let s: Squad | undefined;
    // A code that is not empty wins over squadId when both are sent. It is trimmed and upper-cased
    // before the comparison, so " abcdefgh " finds ABCDEFGH, and a stored code has to be in
    // capitals to be found. This road skips the isOpen test: knowing the code is the invitation.
    if (typeof code === 'string' && code !== '') {
      s = [...w.squads.values()].find((q) => q.inviteCode === code.trim().toUpperCase());
      if (!s)
        throw refusal(
          404,
          'SQUAD_CODE_NOT_FOUND',
          'That code does not match any squad. Check it and try again.',
        );
    } else if (typeof squadId === 'string') {
      s = w.squads.get(squadId);
      if (!s) throw notFound('That squad');
      if (!(s.isOpen ?? true) && !s.members.has(me))
        throw refusal(403, 'SQUAD_INVITE_ONLY', 'This squad is invite only. Ask a member for its code.');
    } else throw validation('Join with "squadId" or "inviteCode".');
    // Someone who is already a member gets the squad back unchanged, even if it is full or they
    // are at their limit, so repeating a join does no harm.
    if (!s.members.has(me)) {
      if (mineCount(w, me) >= SQUAD_LIMIT)
        throw refusal(409, 'SQUAD_LIMIT', 'You are already in 3 squads. Leave one to join another.');
      if (s.members.size >= s.capacity) throw refusal(409, 'SQUAD_FULL', 'This squad is full.');
      addMember(w, s, me);
      // A pending request is settled by joining, otherwise the admins would still see a member in
      // their waiting list. The optional call covers squads nobody has asked to join.
      x.requests.get(s.id)?.delete(me);
    }
    return c.json(squadJson(s, district));
  });

  r.post('/v1/squads', async (c) => {
    const { w, me, district } = who(c);
    const body = await bodyOf(c);
    // A name that is not a string becomes empty and meets the same length refusal as a short one.
    // The length counts UTF-16 units, so a Tamil consonant with a vowel sign counts as two.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < NAME_MIN || name.length > NAME_MAX)
      throw refusal(400, 'VALIDATION_FAILED', 'Give the squad a name of 3 to 40 letters.');
    if (typeof body.examCode !== 'string' || body.examCode === '')
      throw refusal(400, 'VALIDATION_FAILED', 'Pick the exam this squad studies for.');
    const description = typeof body.description === 'string' ? body.description : '';
    if (description.length > 300)
      throw refusal(400, 'VALIDATION_FAILED', 'Keep the description to 300 letters.');
    if (body.language !== 'en' && body.language !== 'ta') throw validation('"language" is "en" or "ta".');
    if (typeof body.isOpen !== 'boolean') throw validation('"isOpen" is true or false.');
    if (body.district !== undefined && typeof body.district !== 'string')
      throw validation('"district" is a text.');
    // Names are compared without regard to case against all squads, invite-only ones included. The
    // body has been read by now and nothing awaits between here and w.squads.set, so two requests
    // cannot both take the same name.
    if ([...w.squads.values()].some((s) => s.name.toLowerCase() === name.toLowerCase()))
      throw refusal(409, 'SQUAD_NAME_TAKEN', 'A squad with this name already exists. Try another name.');
    if (mineCount(w, me) >= SQUAD_LIMIT)
      throw refusal(409, 'SQUAD_LIMIT', 'You are already in 3 squads. Leave one to start another.');
    // Built after the last refusal, because inviteCode advances the world's counter. The starter
    // is the captain and the only member, and the routes below never hand that role to anyone
    // else.
    const s: Squad = {
      id: nextId(w, 'sq'),
      name,
      iconKey: 'lamp',
      description,
      examCode: body.examCode,
      district: typeof body.district === 'string' ? body.district : '',
      language: body.language,
      capacity: 50,
      inviteCode: inviteCode(w),
      isOpen: body.isOpen,
      members: new Map([[me, 'captain']]),
      messages: [],
      pinnedId: null,
      mutedBy: new Set(),
      lastRead: new Map([[me, state.clock.now()]]),
      delivered: new Map(),
    };
    w.squads.set(s.id, s);
    return c.json(squadJson(s, district));
  });

  // Asking to join an invite-only squad.
  r.post('/v1/squads/:id/join-requests', (c) => {
    const { w, x, me } = who(c);
    const s = w.squads.get(c.req.param('id'));
    if (!s) throw notFound('That squad');
    // A member's request is answered with ok and not recorded. For others the set makes asking
    // twice the same as asking once.
    if (!s.members.has(me)) {
      const set = x.requests.get(s.id) ?? new Set<string>();
      set.add(me);
      x.requests.set(s.id, set);
    }
    return c.json({ ok: true });
  });

  r.get('/v1/squads/:id/join-requests', (c) => {
    const { w, x, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const items = [...(x.requests.get(s.id) ?? [])].map((id) => ({
      userId: id,
      displayName: personOf(state, w, id)?.displayName ?? 'A learner',
    }));
    return c.json({ items });
  });

  r.post('/v1/squads/:id/join-requests/:uid', async (c) => {
    const { w, x, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const uid = c.req.param('uid');
    const body = await bodyOf(c);
    // Needs a real boolean: a missing field must not be read as a refusal of the person waiting.
    if (typeof body.accepted !== 'boolean') throw validation('"accepted" is true or false.');
    const waiting = x.requests.get(s.id);
    if (!waiting?.has(uid)) throw notFound('That request');
    waiting.delete(uid);
    if (body.accepted) {
      if (s.members.size >= s.capacity) throw refusal(409, 'SQUAD_FULL', 'This squad is full.');
      // Counts the squads of the person who asked, not of the admin who answers. They may have
      // joined others since they asked.
      if (mineCount(w, uid) >= SQUAD_LIMIT)
        throw refusal(409, 'SQUAD_LIMIT', 'They are already in 3 squads.');
      addMember(w, s, uid);
    }
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/members', async (c) => {
    const { w, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const ids = (await bodyOf(c)).userIds;
    // An empty list passes and gives two empty lists back.
    if (!isStringList(ids) || ids.length > 10) throw validation('"userIds" is a list of at most 10 ids.');
    const added: string[] = [];
    const skipped: string[] = [];
    for (const id of ids) {
      // Each id is judged when its turn comes, against a squad that may have grown in this same
      // loop. At 49 of 50 members, two good ids give one added and one skipped. An id listed twice
      // is added the first time and skipped the second, so it appears in both lists. One bad id
      // does not stop the others.
      const can =
        !s.members.has(id) &&
        personOf(state, w, id) !== null &&
        mutual(state, me, id) &&
        mineCount(w, id) < SQUAD_LIMIT &&
        s.members.size < s.capacity;
      if (can) {
        addMember(w, s, id);
        added.push(id);
      } else skipped.push(id);
    }
    return c.json({ added, skipped });
  });

  r.post('/v1/squads/:id/members/:uid/admin', async (c) => {
    const { w, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const uid = c.req.param('uid');
    const body = await bodyOf(c);
    if (typeof body.admin !== 'boolean') throw validation('"admin" is true or false.');
    const role = s.members.get(uid);
    if (role === undefined) throw notFound('That member');
    // Stops a change to the captain's role and a change to one's own, so an admin cannot step down
    // through this route.
    if (role === 'captain' || uid === me) throw refusal(403, 'FORBIDDEN', 'The captain keeps their role.');
    // An admin may raise a plain member, but once raised that member can be changed by the captain
    // alone. The test comes before the new value is looked at, so setting an admin to admin again
    // is refused for other admins too.
    if (role === 'admin' && s.members.get(me) !== 'captain')
      throw refusal(403, 'FORBIDDEN', 'Only the captain can change an admin.');
    s.members.set(uid, body.admin ? 'admin' : 'other');
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/members/:uid/remove', (c) => {
    const { w, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const uid = c.req.param('uid');
    const role = s.members.get(uid);
    if (role === undefined) throw notFound('That member');
    // The same order as in the admin route: unknown member, captain or oneself, then admin. Nobody
    // can leave a squad by removing themselves here.
    if (role === 'captain' || uid === me) throw refusal(403, 'FORBIDDEN', 'The captain cannot be removed.');
    if (role === 'admin' && s.members.get(me) !== 'captain')
      throw refusal(403, 'FORBIDDEN', 'Only the captain can remove an admin.');
    s.members.delete(uid);
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/info', async (c) => {
    const { w, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    const body = await bodyOf(c);
    // A field left out keeps its value, while null counts as sent and is refused for not being a
    // text. An empty description is accepted and clears the old one.
    if (body.description !== undefined) {
      if (typeof body.description !== 'string' || body.description.length > 300)
        throw validation('"description" is a text of at most 300 letters.');
      s.description = body.description;
    }
    if (body.iconKey !== undefined) {
      if (typeof body.iconKey !== 'string') throw validation('"iconKey" is a text.');
      s.iconKey = body.iconKey;
    }
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/nudge', async (c) => {
    const { w, x, me } = who(c);
    const s = memberSquad(w, me, c.req.param('id'));
    const to = (await bodyOf(c)).toUserId;
    // A non-member, oneself and a value that is not a string get the same 404.
    if (typeof to !== 'string' || !s.members.has(to) || to === me) throw notFound('That member');
    // The first nudge for a learner starts a new array that is not in the map yet, so the set
    // below is needed. The names are stored as text at this moment and do not follow later
    // changes.
    const list = x.nudges.get(to) ?? [];
    list.push({
      id: nextId(w, 'nudge'),
      from: personOf(state, w, me)?.displayName ?? 'A squad mate',
      squadName: s.name,
    });
    x.nudges.set(to, list);
    return c.json({ ok: true });
  });

  r.post('/v1/squads/:id/delete', (c) => {
    const { w, me } = who(c);
    const s = adminSquad(w, me, c.req.param('id'));
    w.squads.delete(s.id);
    return c.json({ ok: true });
  });

  r.get('/v1/me/nudges', (c) => {
    const { x, me } = who(c);
    return c.json({ items: x.nudges.get(me) ?? [] });
  });

  r.post('/v1/me/nudges/seen', (c) => {
    const { x, me } = who(c);
    x.nudges.set(me, []);
    return c.json({ ok: true });
  });

  r.get('/v1/rankings', (c) => {
    const { w, me, district } = who(c);
    // Unknown or missing query values fall back instead of failing: hours for the board, week for
    // the period and exam for the scope.
    const board = c.req.query('board') === 'points' ? 'points' : 'hours';
    const period = c.req.query('period') === 'month' ? 'month' : 'week';
    const scopeQuery = c.req.query('scope');
    const scope =
      scopeQuery === 'district' || scopeQuery === 'squad' || scopeQuery === 'all' ? scopeQuery : 'exam';
    const account = accountOf(state, me);
    const optedIn = leaderboardOptedIn(state, me);
    const nickname = account.nickname?.trim() ?? '';
    const mySquads = [...w.squads.values()].filter((s) => s.members.has(me));
    // Spread into every reply, the unavailable ones included, so the app can still show the scope,
    // the opt-in state and the squad choices when there is no board.
    const base = {
      board,
      scope,
      optedIn,
      squads: mySquads.map((s) => ({ id: s.id, name: s.name })),
    };
    let pool: string[];
    let scopeKey: string | null = null;
    let scopeLabel: string | null = null;
    if (scope === 'exam') {
      const exam = mainExamCodeOf(state, me);
      if (exam === null) return c.json({ ...base, unavailable: 'no_exam', entries: [], total: 0 });
      scopeKey = exam;
      // Joins the learner's own squads, whatever their exam, with all squads of the main exam. The
      // set removes people who occur more than once, who would otherwise get several rows.
      pool = [
        ...new Set(
          mySquads
            .concat([...w.squads.values()].filter((s) => s.examCode === exam))
            .flatMap((s) => [...s.members.keys()]),
        ),
      ];
    } else if (scope === 'district') {
      if (district === null) return c.json({ ...base, unavailable: 'no_district', entries: [], total: 0 });
      scopeLabel = district;
      pool = SEED_PEOPLE.filter((p) => p.district === district).map((p) => p.id);
    } else if (scope === 'squad') {
      const wanted = c.req.query('squadId');
      // A squadId that is missing or not one of the learner's squads falls back to their first
      // squad, so another squad's members are not listed.
      const s = mySquads.find((q) => q.id === wanted) ?? mySquads[0];
      if (!s) return c.json({ ...base, unavailable: 'no_squad', entries: [], total: 0 });
      scopeKey = s.id;
      scopeLabel = s.name;
      pool = [...s.members.keys()];
    } else {
      pool = Object.keys(SQUAD_STUDY);
    }
    // The squad board shows every member; the others only people who joined the boards.
    const listedMe = scope === 'squad' || (optedIn && nickname !== '');
    // Both boards come from the same weekly minutes. Someone with 60 minutes has 60 on the weekly
    // hours board, 240 for the month, 180 in weekly points and 60 * 4 * 3 = 720 in monthly points.
    const factor = (period === 'month' ? 4 : 1) * (board === 'points' ? 3 : 1);
    const rows = pool
      .filter((id) => id !== me && SQUAD_STUDY[id] !== undefined && SQUAD_STUDY[id]!.weekMinutes > 0)
      .map((id) => ({
        displayName: personOf(state, w, id)?.displayName ?? 'Learner',
        avatarKey: personOf(state, w, id)?.avatarKey ?? null,
        value: SQUAD_STUDY[id]!.weekMinutes * factor,
        isMe: false,
      }));
    if (listedMe)
      rows.push({
        displayName: nickname !== '' ? nickname : (personOf(state, w, me)?.displayName ?? 'You'),
        avatarKey: account.avatarKey,
        value: 0,
        isMe: true,
      });
    // The learner's row has value 0 and the others are above 0, so it comes last.
    rows.sort((a, b) => b.value - a.value);
    // The rank is the position after sorting, so equal values still get different ranks: 120, 120
    // and 0 become 1, 2 and 3.
    const entries = rows.map((row, i) => ({ rank: i + 1, ...row }));
    const mine = entries.find((e) => e.isMe);
    return c.json({
      ...base,
      entries,
      total: entries.length,
      ...(mine ? { me: mine } : {}),
      ...(scopeKey !== null ? { scopeKey } : {}),
      ...(scopeLabel !== null ? { scopeLabel } : {}),
    });
  });

  // The control route exists only when the caller passes test as true; by default it is not
  // registered.
  if (test) {
    // A seeded person asks to join a squad, as someone outside the test would.
    r.post('/__control/squads/join-request', async (c) => {
      const body = await bodyOf(c);
      // Uses squadsWorld and not who, since no learner is signed in here, and still gets the
      // seeded squads if this is the first call on the world.
      const { w, x } = squadsWorld(state);
      const squadId = String(body.squadId ?? '');
      const userId = String(body.userId ?? '');
      if (!w.squads.has(squadId) || !seedPerson(userId)) throw notFound('That squad or person');
      const set = x.requests.get(squadId) ?? new Set<string>();
      set.add(userId);
      x.requests.set(squadId, set);
      return c.json({ ok: true });
    });
  }
  return r;
}
