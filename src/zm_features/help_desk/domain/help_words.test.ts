import { describe, expect, it } from 'vitest';
import {
  appealLine,
  appealMessage,
  imageUrlsOf,
  isActive,
  createdTicketId,
  isUsableId,
  safeImageUrl,
  sanctionDateLine,
  sanctionKind,
  statusSpoken,
  statusTag,
  ticketFormError,
  ticketLine,
} from './help_words';

describe('the new-ticket form’s checks, in order', () => {
  it.each([
    ['a two-letter subject, even with no body', ' ab ', '', 'Write a short subject (3 letters or more).'],
    ['a body of one letter', 'App froze', ' x ', 'Tell us what happened.'],
    ['a subject and a body', 'App froze', 'It froze on Q3', null],
  ])('%s', (_what, subject, body, error) => {
    expect(ticketFormError(subject, body)).toBe(error);
  });
});

describe('a ticket’s words', () => {
  it.each([
    ['waiting_on_us', 'We are on it', 'We are on it'],
    ['waiting_on_user', 'We replied', 'We replied'],
    ['solved', 'Solved', 'Solved'],
    ['escalated', 'escalated', ''],
  ])('status %s shows %s and says %j', (status, tag, spoken) => {
    expect(statusTag(status)).toBe(tag);
    expect(statusSpoken(status)).toBe(spoken);
  });

  it.each([
    [{ number: 42, updatedAt: '2026-03-03T15:35:00Z' }, '#42 · Tue 3 Mar, 9:05 PM'],
    [{ number: '42', updatedAt: 'yesterday' }, '#42 · '],
  ])('the card line of %j is %s', (ticket, line) => {
    expect(ticketLine(ticket)).toBe(line);
  });

  it('counts only photos whose url is text', () => {
    expect(imageUrlsOf({ images: [{ url: 'https://x/1.jpg' }, { url: 7 }, 'y', {}] })).toEqual([
      'https://x/1.jpg',
    ]);
    expect(imageUrlsOf({})).toEqual([]);
  });

  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['/v1/support/files/p.jpg', 'http://127.0.0.1:5132/v1/support/files/p.jpg'],
    ['http://127.0.0.1:5132/v1/support/files/p.jpg', 'http://127.0.0.1:5132/v1/support/files/p.jpg'],
    ['http://evil.example/p.jpg', null],
    ['javascript:alert(1)', null],
  ])('loads %s as %s', (url, safe) => {
    expect(safeImageUrl(url, 'http://127.0.0.1:5132')).toBe(safe);
  });

  it.each([
    ['t-1', true],
    ['', false],
    ['.', false],
    ['..', false],
  ])('takes %j as a ticket id: %s', (id, usable) => {
    expect(isUsableId(id)).toBe(usable);
  });

  it.each([
    [{ ticket: { id: 't-9' } }, 't-9'],
    [{ ticket: { id: 42 } }, '42'],
    [{ ticket: { id: null } }, null],
    [{ ticket: { id: '' } }, null],
    [{ ticket: { id: { n: 1 } } }, null],
    [{ ticket: {} }, null],
    [{ id: 't-9' }, null],
    [{}, null],
  ])('reads the new ticket of %j as %j', (reply, id) => {
    expect(createdTicketId(reply)).toBe(id);
  });
});

describe('warnings and appeals', () => {
  it.each([
    ['warn', 'Warning'],
    ['mute', 'Muted in squads'],
    ['remove_from_squad', 'Removed from a squad'],
    ['suspend', 'Account paused'],
    ['shadow', 'shadow'],
  ])('kind %s reads %s', (kind, label) => {
    expect(sanctionKind(kind)).toBe(label);
  });

  it.each([
    [{ appeal: { status: 'open' } }, 'Appeal sent. Waiting for a moderator.'],
    [{ appeal: { status: 'overturned' } }, 'Appeal accepted. The limit was lifted.'],
    [{ appeal: { status: 'upheld' } }, 'Appeal reviewed. The decision stands.'],
    [{ appeal: {} }, 'Appeal reviewed. The decision stands.'],
    [{}, null],
    [{ appeal: 'open' }, null],
  ])('the appeal of %j reads %j', (sanction, line) => {
    expect(appealLine(sanction)).toBe(line);
  });

  it.each([
    [
      { until: '2026-03-03T15:35:00Z', createdAt: '2026-03-01T00:00:00Z', active: false },
      'Until Tue 3 Mar, 9:05 PM',
    ],
    [{ until: null, createdAt: '2026-03-03T15:35:00Z' }, 'Given Tue 3 Mar, 9:05 PM'],
    [{ createdAt: 'soon' }, 'Given '],
  ])('dates %j as %s', (sanction, line) => {
    expect(sanctionDateLine(sanction)).toBe(line);
  });

  it.each([
    [{ active: true }, true],
    [{ active: 'true' }, false],
    [{}, false],
  ])('%j is active: %s', (sanction, active) => {
    expect(isActive(sanction)).toBe(active);
  });

  it.each([
    ['  ninelettr  ', null],
    ['  tenletters  ', 'tenletters'],
  ])('an appeal of %j sends %j', (typed, sent) => {
    expect(appealMessage(typed)).toBe(sent);
  });
});
