/*
 * Drives `TurnTakingMoment` with a hand-operated list of turns in place of real tasks, so a test
 * decides when each further waiter is released. Names land in `gone` as their promises resolve,
 * which happens in microtasks, so a test settles before it reads the list.
 */
import { describe, expect, it } from 'vitest';
import { TurnTakingMoment } from './after_paint';

/** A moment whose turns the test takes by hand, so that each task's work can be seen apart. */
function moment() {
  const turns: (() => void)[] = [];
  const gone: string[] = [];
  const m = new TurnTakingMoment((turn) => turns.push(turn));
  const wait = (name: string) => void m.wait().then(() => gone.push(name));
  // A zero timeout is a task of its own, so the promise callbacks already queued have run when it
  // resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const nextTurn = async () => {
    turns.shift()?.();
    await settle();
  };
  return { m, turns, gone, wait, settle, nextTurn };
}

describe('TurnTakingMoment', () => {
  it('lets the waiters go one per turn, in the order they came', async () => {
    const { m, gone, wait, settle, nextTurn, turns } = moment();
    wait('toasts');
    wait('layers');
    wait('request road');
    await settle();
    expect(gone).toEqual([]);

    m.arrive();
    await settle();
    expect(gone).toEqual(['toasts']);
    await nextTurn();
    expect(gone).toEqual(['toasts', 'layers']);
    await nextTurn();
    expect(gone).toEqual(['toasts', 'layers', 'request road']);
    expect(turns).toEqual([]);
  });

  it('puts a waiter that comes while others wait behind them, and lets a late one go at once', async () => {
    const { m, gone, wait, settle, nextTurn } = moment();
    wait('first');
    wait('second');
    m.arrive();
    // Arrival has released 'first' but 'second' is still queued, so this call joins the queue
    // instead of resolving at once.
    wait('during');
    await settle();
    expect(gone).toEqual(['first']);
    await nextTurn();
    await nextTurn();
    expect(gone).toEqual(['first', 'second', 'during']);

    wait('late');
    await settle();
    expect(gone).toEqual(['first', 'second', 'during', 'late']);
  });

  it('comes once: a second arrival lets no one go out of turn', async () => {
    const { m, gone, wait, settle, turns } = moment();
    wait('a');
    wait('b');
    wait('c');
    m.arrive();
    m.arrive();
    await settle();
    expect(gone).toEqual(['a']);
    // Two waiters remain but one turn is queued: the next is asked for only when this one runs.
    expect(turns).toHaveLength(1);
  });
});
