import { DirectChatsSlot, type DirectChats } from './services';
import type { ZmToastTarget } from '../../zm_design/widgets/toasts';

describe('the direct chats slot', () => {
  const person = { id: 'u01', displayName: 'Kavya Selvan', avatarKey: null };
  const toast = { show: () => undefined } as unknown as ZmToastTarget;

  it('holds a call made before the chat feature is attached, and loads its code only on a call', async () => {
    const shown: string[] = [];
    const real: DirectChats = {
      start: async (p) => void shown.push(`start ${p.id}`),
      show: async (chatId) => void shown.push(`show ${chatId}`),
    };
    const load = vi.fn(async () => real);
    const slot = new DirectChatsSlot();
    const early = slot.show('dm-1', person);
    await Promise.resolve();
    expect(shown).toEqual([]);
    slot.attach(load);
    await early;
    await slot.start(person, toast, () => true);
    expect(shown).toEqual(['show dm-1', 'start u01']);
    slot.attach(async () => ({ ...real, show: async () => void shown.push('second loader') }));
    await slot.show('dm-2', person);
    expect(shown.at(-1)).toBe('show dm-2');
  });
});
