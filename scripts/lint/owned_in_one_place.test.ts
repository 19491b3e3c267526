import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './owned_in_one_place.mjs';

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

tester.run('owned-in-one-place', plugin.rules['owned-in-one-place'], {
  valid: [
    // Made and disposed by one effect.
    `function A() { useEffect(() => { const c = new C(); c.start(); return () => c.dispose(); }, []); }`,
    // Made and disposed by the hook.
    `function A() { const c = useOwned(() => new C(), []); useEffect(() => { void c.load(); }, [c]); }`,
    // A clean-up that ends something else of the value is not a disposal.
    `function A() { const [c] = useState(() => new C()); useEffect(() => () => c.stop(), [c]); }`,
  ],
  invalid: [
    {
      code: `function A() { const c = useMemo(() => new C(), []); useEffect(() => () => c.dispose(), [c]); }`,
      errors: [{ messageId: 'outside' }],
    },
    {
      code: `function A() { const [c] = useState(() => new C()); React.useLayoutEffect(() => { c.open(); return () => { c.dispose(); }; }, [c]); }`,
      errors: [{ messageId: 'outside' }],
    },
    {
      code: `function A() { const [held] = useState(() => family.acquire('mine')); useEffect(() => () => held.release(), [held]); }`,
      errors: [{ messageId: 'outside' }],
    },
    {
      code: `function A() { const held = useRef(new C()); useEffect(() => () => held.current?.dispose(), []); }`,
      errors: [{ messageId: 'outside' }],
    },
  ],
});
