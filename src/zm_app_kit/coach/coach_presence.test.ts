import { CoachPresence } from './coach_presence';

describe('the walk-throughs on screen', () => {
  it('let moments through only once the last of them has closed, each release counting once', async () => {
    const presence = new CoachPresence();
    expect(presence.clear()).toBeNull();
    const coach = presence.hold();
    const guide = presence.hold();
    let through = false;
    void presence.clear()!.then(() => (through = true));
    coach();
    coach();
    await Promise.resolve();
    expect(through).toBe(false);
    expect(presence.clear()).not.toBeNull();
    guide();
    await Promise.resolve();
    expect(through).toBe(true);
    expect(presence.clear()).toBeNull();
  });
});
