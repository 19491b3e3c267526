import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './code_fetch_answered.mjs';

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const page = `const roomPage = () => loadCode(import('./room_screen'));`;

tester.run('code-fetch-answered', plugin.rules['code-fetch-answered'], {
  valid: [
    // Answered where it is waited for.
    `void loadCode(import('./menu')).then(open, () => undefined);`,
    `loadCode(import('./today')).catch(() => undefined);`,
    `${page} async function open() { try { (await roomPage()).visit(); } catch (e) { say(e); } }`,
    // Handed to the loaders that answer for it, through a fetcher or as one.
    `const routes = () => loadCode(import('./routes')); const Check = zmLazy(() => routes().then((m) => ({ default: m.Check })));`,
    `const steps = () => loadCode(import('./steps')); const Flow = zmLazy(steps);`,
    // Handed on to one that takes it: exported, passed to a call or a view.
    `export async function openName(pages) { const { Name } = await loadCode(import('./name')); pages.push(Name); }`,
    `setPagesLoader(() => loadCode(import('./pages')));`,
    `const cards = () => loadCode(import('./cards')); const C = () => <Coach steps={cards} />;`,
    // A function that answers its own fetch hands nothing on.
    `${page} function useActions() { const open = async () => { try { await roomPage(); } catch { say(); } }; const start = async () => { await open(); }; return { start }; }`,
  ],
  invalid: [
    { code: `void loadCode(import('./menu')).then(open);`, errors: [{ messageId: 'dropped' }] },
    { code: `${page} roomPage().then((m) => m.visit());`, errors: [{ messageId: 'dropped' }] },
    {
      code: `${page} async function open() { (await roomPage()).visit(); } const tap = () => void open();`,
      errors: [{ messageId: 'dropped' }],
    },
    // The rooms' actions: the room page awaited with no answer, through `open` into `start`, which
    // a hook hands out in its bag of actions for a view to drop.
    {
      code: `${page} function useActions() { const open = async (room) => { const { visitRoom } = await roomPage(); await visitRoom(room); }; const start = async () => { const room = await sheet(); await open(room); }; return { start }; }`,
      errors: [{ messageId: 'escapes', data: { name: 'start' } }],
    },
  ],
});
