import { Hono, type Context } from 'hono';
import { PHOTO_LIMIT_BYTES, uploadWithin } from '../body_limits';
import { ApiError, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_SANCTIONS, SEED_TICKETS } from '../seed/help_desk';
import { cameWithPast } from '../returning';
import type { StandInState } from '../state';
import { newSignature, requireSignature, signedAddress } from '../upload_signature';
import { learnerOf } from './auth';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const CATEGORIES = new Set(['account', 'content_mistake', 'technical', 'billing', 'other']);
/**
 * The statuses a staff answer may set through the control route; anything else falls back to
 * "waiting_on_user".
 */
const STATUSES = new Set(['waiting_on_us', 'waiting_on_user', 'solved']);
/** The largest photo the signed upload takes; a bigger body is answered 413. */
const UPLOAD_PATH = '/v1/uploads/help/';

interface Message {
  kind: 'user' | 'staff';
  body: string;
  createdAt: string;
}

/**
 * Holds its owner in learnerId, which mine checks and summaryOf leaves out. Photos belong to the
 * whole request, not to a single message.
 */
interface Ticket {
  id: string;
  number: number;
  learnerId: string;
  subject: string;
  category: string;
  status: string;
  messages: Message[];
  /**
   * Keys into the book's uploads. An id gets here only through imageIdsOf or seedPhotos, so its
   * upload exists and has a body.
   */
  imageIds: string[];
  updatedAt: string;
}

/**
 * Begins as a bare promise with a null body when the address is issued and is filled by one
 * successful PUT.
 */
interface Upload {
  learnerId: string;
  /** The permission of its address, to take the photo and to serve it. */
  signature: string;
  /**
   * The length the app declared beforehand. The control list shows it beside the length received;
   * sample photos have 0.
   */
  bytes: number;
  body: Uint8Array | null;
  contentType: string;
}

/**
 * A warning or limit as it goes out to the app, whole. appeal is null until the learner sends one,
 * and a second is refused.
 */
interface Sanction {
  id: string;
  kind: string;
  reason: string;
  active: boolean;
  until: string | null;
  createdAt: string;
  appeal: { status: string; message: string } | null;
}

/**
 * The state behind these routes. Tickets and uploads are shared maps in which each entry names its
 * learner, while sanctions are one list per learner.
 */
interface HelpBook {
  tickets: Map<string, Ticket>;
  uploads: Map<string, Upload>;
  sanctions: Map<string, Sanction[]>;
  seeded: Set<string>;
  /**
   * Counts requests across all learners and never goes down, so ids and numbers do not repeat
   * until a reset.
   */
  counter: number;
  uploadLimit: number;
  /** A long thread added to every learner's requests, for the thread's speed bench. */
  bigThread: { messages: number; photos: number } | null;
}

const books = new WeakMap<StandInState, HelpBook>();

/**
 * Builds the book with its default limit on first use. The reset hook drops it, so a changed
 * upload limit and the long thread go away with the rest.
 */
function helpBook(state: StandInState): HelpBook {
  let book = books.get(state);
  if (!book) {
    book = {
      tickets: new Map(),
      uploads: new Map(),
      sanctions: new Map(),
      seeded: new Set(),
      counter: 0,
      uploadLimit: PHOTO_LIMIT_BYTES,
      bigThread: null,
    };
    books.set(state, book);
    state.resetHooks.add(() => books.delete(state));
  }
  return book;
}

const isoAgo = (state: StandInState, ms: number) => new Date(state.clock.now() - ms).toISOString();

/** A small picture standing for a photo the sample learner sent. */
function samplePhoto(n: number): Uint8Array {
  // Spreads the colours so neighbouring photos look different: photo 5 gets 335, photo 6 gets 402
  // % 360 = 42.
  const hue = (n * 67) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192"><rect width="192" height="192" fill="hsl(${hue} 60% 70%)"/><text x="96" y="110" font-size="48" text-anchor="middle" fill="#333">${n}</text></svg>`;
  return new TextEncoder().encode(svg);
}

function newTicket(
  book: HelpBook,
  learnerId: string,
  fields: Omit<Ticket, 'id' | 'number' | 'learnerId'>,
): Ticket {
  // Counted up before use, so the first request is "t-1" with number 1001.
  book.counter += 1;
  const ticket: Ticket = { id: `t-${book.counter}`, number: 1000 + book.counter, learnerId, ...fields };
  book.tickets.set(ticket.id, ticket);
  return ticket;
}

/**
 * Makes uploads that already have a body, so they are served like real ones. Returns their ids for
 * the request's imageIds.
 */
function seedPhotos(book: HelpBook, learnerId: string, count: number): string[] {
  return Array.from({ length: count }, () => {
    // The size is read before the entry is added, here and for the body below, so "seed-3" shows
    // the number 3. Nothing removes uploads, so the size does not come round to a used number.
    const id = `seed-${book.uploads.size + 1}`;
    book.uploads.set(id, {
      learnerId,
      signature: newSignature(),
      bytes: 0,
      body: samplePhoto(book.uploads.size + 1),
      contentType: 'image/svg+xml',
    });
    return id;
  });
}

/**
 * A new learner has asked for nothing and was never warned; one who came back with a past has the
 * sample requests and sanctions, so each status shows. The long thread, once a test asks for it,
 * goes to every learner.
 */
function seed(state: StandInState, learnerId: string): void {
  const book = helpBook(state);
  if (book.seeded.has(learnerId)) return;
  // Marked before the work: each learner is seeded once per book, and requests they change later
  // are not overwritten by the samples.
  book.seeded.add(learnerId);
  const past = cameWithPast(state, learnerId);
  // Reversed so that the first sample is created last and gets the highest number, which the list
  // puts first when two were updated at the same time. The copy keeps reverse from turning the
  // shared constant around.
  for (const sample of past ? [...SEED_TICKETS].reverse() : []) {
    const messages = sample.messages.map((m) => ({
      kind: m.kind,
      body: m.body,
      createdAt: isoAgo(state, m.hoursAgo * HOUR_MS),
    }));
    newTicket(book, learnerId, {
      subject: sample.subject,
      category: sample.category,
      status: sample.status,
      messages,
      imageIds: seedPhotos(book, learnerId, sample.photos),
      updatedAt: messages.at(-1)?.createdAt ?? state.clock.iso(),
    });
  }
  // Looked at only on a learner's first seeding, so the control call has to come before that
  // learner's first request.
  if (book.bigThread !== null) {
    const { messages: count, photos } = book.bigThread;
    // User and staff take turns, starting with the user, one minute apart. With 200 messages the
    // first is 200 minutes old and the last 1 minute.
    const messages = Array.from({ length: count }, (_, i) => ({
      kind: (i % 2 === 0 ? 'user' : 'staff') as Message['kind'],
      body: `Message ${i + 1}: the lesson on the Preamble skips a line on the second page, and the check after it asks about it.`,
      createdAt: isoAgo(state, (count - i) * 60_000),
    }));
    newTicket(book, learnerId, {
      subject: 'A long conversation',
      category: 'technical',
      status: 'waiting_on_user',
      messages,
      imageIds: seedPhotos(book, learnerId, photos),
      updatedAt: state.clock.iso(),
    });
  }
  // Set for a learner without a past as well, as an empty list. Ids restart at "s-1" for each
  // learner, which is no clash because they are looked up inside that learner's own list.
  book.sanctions.set(
    learnerId,
    (past ? SEED_SANCTIONS : []).map((s, i) => ({
      id: `s-${i + 1}`,
      kind: s.kind,
      reason: s.reason,
      active: s.active,
      until: s.untilDays === null ? null : new Date(state.clock.now() + s.untilDays * DAY_MS).toISOString(),
      createdAt: isoAgo(state, s.givenDaysAgo * DAY_MS),
      appeal: s.appeal === null ? null : { status: s.appeal, message: 'Please look at this again.' },
    })),
  );
}

/** The origin the app called, so an upload or photo address is the API's own. */
function originOf(c: Context<StandInEnv>): string {
  const host = c.req.header('host');
  // The host header is what the caller dialled, so a phone or emulator gets an address it can
  // reach. The scheme is then plain http.
  return host ? `http://${host}` : new URL(c.req.url).origin;
}

function summaryOf(ticket: Ticket) {
  return {
    id: ticket.id,
    number: ticket.number,
    subject: ticket.subject,
    category: ticket.category,
    status: ticket.status,
    updatedAt: ticket.updatedAt,
  };
}

/**
 * Built anew for each answer from the origin of that call, so the stored upload keeps only its
 * signature and no address.
 */
function photoAddress(c: Context<StandInEnv>, book: HelpBook, id: string): string {
  return signedAddress(`${originOf(c)}${UPLOAD_PATH}`, id, book.uploads.get(id)?.signature ?? '');
}

function threadOf(c: Context<StandInEnv>, book: HelpBook, ticket: Ticket) {
  return {
    ticket: summaryOf(ticket),
    messages: ticket.messages,
    images: ticket.imageIds.map((id) => ({ url: photoAddress(c, book, id) })),
  };
}

/**
 * Looks a request up on behalf of its learner. Someone else's request is answered like an unknown
 * id, so ids cannot be probed.
 */
function mine(state: StandInState, learnerId: string, id: string): Ticket {
  const ticket = helpBook(state).tickets.get(id);
  if (!ticket || ticket.learnerId !== learnerId)
    throw new ApiError(404, 'NOT_FOUND', 'There is no such request.');
  return ticket;
}

function textOf(body: Record<string, unknown>, key: string, min: number, max: number): string {
  // Trimmed before it is measured, so blanks do not count towards the least length. A missing or
  // non-text value becomes empty and fails the minimum.
  const value = typeof body[key] === 'string' ? (body[key] as string).trim() : '';
  if (value.length < min || value.length > max)
    throw validation(`"${key}" needs ${min} to ${max} characters.`);
  return value;
}

/** Upload ids the learner got and sent the photo for; another's or an empty one is refused. */
function imageIdsOf(state: StandInState, learnerId: string, body: Record<string, unknown>): string[] {
  const ids = body.imageIds;
  if (ids === undefined) return [];
  // Leaving the field out means no photos, but an empty list is refused; so are more than three.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 3)
    throw validation('"imageIds" holds 1 to 3 ids.');
  return ids.map((id) => {
    const upload = typeof id === 'string' ? helpBook(state).uploads.get(id) : undefined;
    // Unknown, someone else's and not yet uploaded all give the same error. One bad id refuses the
    // whole call, before anything is stored.
    if (!upload || upload.learnerId !== learnerId || upload.body === null) {
      throw new ApiError(400, 'IMAGE_UPLOAD_INVALID', 'A photo did not upload. Please try again.');
    }
    return id as string;
  });
}

/** Help-desk requests with photos, and the learner's sanctions with their appeals. */
export function helpDeskRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.get('/v1/support/tickets', (c) => {
    const learnerId = learnerOf(c);
    seed(state, learnerId);
    // Newest update first, with the higher number winning a tie. ISO times in one format sort
    // correctly as text.
    const items = [...helpBook(state).tickets.values()]
      .filter((t) => t.learnerId === learnerId)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.number - a.number)
      .map(summaryOf);
    return c.json({ items });
  });

  routes.get('/v1/support/tickets/:id', (c) => {
    const learnerId = learnerOf(c);
    seed(state, learnerId);
    return c.json(threadOf(c, helpBook(state), mine(state, learnerId, c.req.param('id'))));
  });

  routes.post('/v1/support/tickets', async (c) => {
    const learnerId = learnerOf(c);
    seed(state, learnerId);
    const body = await jsonObject(c);
    const category = typeof body.category === 'string' ? body.category : '';
    if (!CATEGORIES.has(category)) throw validation('Unknown "category".');
    // The fields are checked while this argument is built, before newTicket runs, so a refused
    // request uses up no number and leaves nothing behind.
    const ticket = newTicket(helpBook(state), learnerId, {
      subject: textOf(body, 'subject', 3, 120),
      category,
      status: 'waiting_on_us',
      messages: [{ kind: 'user', body: textOf(body, 'body', 2, 4000), createdAt: state.clock.iso() }],
      imageIds: imageIdsOf(state, learnerId, body),
      updatedAt: state.clock.iso(),
    });
    return c.json({ ticket: summaryOf(ticket) });
  });

  routes.post('/v1/support/tickets/:id/replies', async (c) => {
    const learnerId = learnerOf(c);
    const ticket = mine(state, learnerId, c.req.param('id'));
    const body = await jsonObject(c);
    const text = textOf(body, 'body', 2, 4000);
    // Text and photo ids are both checked before the first push, so a refused reply leaves the
    // request untouched.
    ticket.imageIds.push(...imageIdsOf(state, learnerId, body));
    ticket.messages.push({ kind: 'user', body: text, createdAt: state.clock.iso() });
    // Also applies to a solved request: a reply from the learner opens it again.
    ticket.status = 'waiting_on_us';
    ticket.updatedAt = state.clock.iso();
    return c.json({ ok: true });
  });

  routes.post('/v1/support/images', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (body.contentType !== 'image/jpeg') throw validation('Only "image/jpeg" photos are taken.');
    // Turns away fractions, NaN and numbers beyond the safe range as well as 0. It is only the
    // declared size; the PUT applies the limit to the body itself.
    if (typeof body.bytes !== 'number' || !Number.isSafeInteger(body.bytes) || body.bytes < 1) {
      throw validation('"bytes" is the photo\'s length.');
    }
    const book = helpBook(state);
    // The running count keeps ids apart even when two are issued in the same millisecond. The
    // "up-" start tells them from samples, which the control list filters out by "seed-".
    const uploadId = `up-${book.uploads.size + 1}-${state.clock.now()}`;
    const signature = newSignature();
    book.uploads.set(uploadId, {
      learnerId,
      signature,
      bytes: body.bytes,
      body: null,
      contentType: 'image/jpeg',
    });
    // The upload has to be in the book before this line, as photoAddress reads its signature from
    // there.
    return c.json({ uploadUrl: photoAddress(c, book, uploadId), uploadId });
  });

  // The signed target: a plain PUT without a bearer, as a storage service takes it, and the photo
  // served at the same signed address.
  routes.put(`${UPLOAD_PATH}:id`, async (c) => {
    const upload = helpBook(state).uploads.get(c.req.param('id'));
    // Asked for before the upload is judged, since the signature is all that stands in for a
    // bearer on this route.
    requireSignature(c, upload?.signature);
    // A photo that has arrived cannot be replaced: a second PUT to the same address is answered
    // 404.
    if (!upload || upload.body !== null) throw new ApiError(404, 'NOT_FOUND', 'There is no such upload.');
    if (c.req.header('x-upsert') !== 'false' || c.req.header('content-type') !== 'image/jpeg') {
      throw validation('A photo goes as "image/jpeg" with "x-upsert: false".');
    }
    // A body over the limit ends the call here, so the upload keeps its null body and cannot be
    // attached to a request.
    const bytes = await uploadWithin(c, helpBook(state).uploadLimit);
    upload.body = bytes;
    return c.body(null, 200);
  });

  routes.get(`${UPLOAD_PATH}:id`, (c) => {
    const upload = helpBook(state).uploads.get(c.req.param('id'));
    requireSignature(c, upload?.signature);
    if (!upload || upload.body === null) throw new ApiError(404, 'NOT_FOUND', 'There is no such photo.');
    // The type comes from the upload because samples are SVG and learners' photos JPEG.
    return c.body(upload.body as Uint8Array<ArrayBuffer>, 200, {
      'content-type': upload.contentType,
      'cache-control': 'private, max-age=3600',
    });
  });

  routes.get('/v1/me/sanctions', (c) => {
    const learnerId = learnerOf(c);
    seed(state, learnerId);
    return c.json({ items: helpBook(state).sanctions.get(learnerId) ?? [] });
  });

  routes.post('/v1/me/sanctions/:id/appeal', async (c) => {
    const learnerId = learnerOf(c);
    seed(state, learnerId);
    const sanction = helpBook(state)
      .sanctions.get(learnerId)
      ?.find((s) => s.id === c.req.param('id'));
    if (!sanction) throw new ApiError(404, 'NOT_FOUND', 'There is no such warning or limit.');
    // The message is checked before the earlier appeal, so a text under 10 characters gets a
    // validation error even where an appeal exists.
    const message = textOf(await jsonObject(c), 'message', 10, 2000);
    if (sanction.appeal !== null) {
      throw new ApiError(409, 'APPEAL_EXISTS', 'You have already appealed this decision.');
    }
    // Changes the stored sanction in place, so the next list shows the appeal as open.
    sanction.appeal = { status: 'open', message };
    return c.json({ appeal: { status: 'open' } });
  });

  if (test) {
    // A staff member answers: the request named, or the newest one; its status becomes "We replied".
    routes.post('/__control/help/reply', async (c) => {
      const body = await jsonObject(c);
      const all = [...helpBook(state).tickets.values()];
      // Without an id the answer goes to the request created last by any learner, not to the one
      // updated last.
      const ticket =
        typeof body.ticketId === 'string' ? helpBook(state).tickets.get(body.ticketId) : all.at(-1);
      if (!ticket) throw new ApiError(404, 'NOT_FOUND', 'No request was made.');
      ticket.messages.push({
        kind: 'staff',
        body: typeof body.body === 'string' ? body.body : 'Thanks for the photos. We are looking into it.',
        createdAt: state.clock.iso(),
      });
      ticket.status =
        typeof body.status === 'string' && STATUSES.has(body.status) ? body.status : 'waiting_on_user';
      ticket.updatedAt = state.clock.iso();
      return c.json(summaryOf(ticket));
    });
    // The largest photo the signed upload takes, and the long thread for the bench.
    routes.post('/__control/help', async (c) => {
      const body = await jsonObject(c);
      const book = helpBook(state);
      if (typeof body.uploadLimitBytes === 'number') book.uploadLimit = body.uploadLimitBytes;
      // Leaving bigThread out changes nothing, null switches it off, and an empty object gives 200
      // messages and 3 photos.
      if (body.bigThread !== undefined) {
        const big = body.bigThread as { messages?: number; photos?: number } | null;
        book.bigThread = big === null ? null : { messages: big.messages ?? 200, photos: big.photos ?? 3 };
      }
      return c.json({ uploadLimitBytes: book.uploadLimit, bigThread: book.bigThread });
    });
    // What reached the signed target: each upload's length, and whether its bytes arrived.
    routes.get('/__control/help/uploads', (c) =>
      c.json({
        items: [...helpBook(state).uploads.entries()]
          .filter(([id]) => !id.startsWith('seed-'))
          .map(([id, u]) => ({
            id,
            path: signedAddress(UPLOAD_PATH, id, u.signature),
            declared: u.bytes,
            received: u.body?.length ?? null,
          })),
      }),
    );
  }

  return routes;
}
