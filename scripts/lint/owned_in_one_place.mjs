/**
 * A value a view owns is made and disposed in one place. A clean-up of an effect that disposes a
 * value made outside that effect (in `useMemo`, `useState` or a ref) disposes it for good while
 * React may mount the view again with the same value: strict mode mounts every view twice, and
 * a page hidden under another has its effects ended until it shows again. Such a view keeps a
 * disposed controller and waits for ever. `useOwned` (or making the value in the effect) is the
 * sound form.
 */
const EFFECTS = new Set(['useEffect', 'useLayoutEffect', 'useInsertionEffect']);
// What ends an owned value for good: its dispose, or the release of a shared member it holds.
const ENDS = new Set(['dispose', 'release']);

function effectName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier')
    return callee.property.name;
  return null;
}

function isFunction(node) {
  return node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';
}

/** The clean-ups an effect callback returns: `() => () => …` or `return () => …` in its body. */
function cleanUps(effect) {
  if (isFunction(effect.body)) return [effect.body];
  if (effect.body.type !== 'BlockStatement') return [];
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (isFunction(node) || node.type === 'FunctionDeclaration') return;
    if (node.type === 'ReturnStatement' && isFunction(node.argument)) found.push(node.argument);
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  effect.body.body.forEach(visit);
  return found;
}

/** The variable a disposed value is read from: `x.dispose()` or `x.current.dispose()`. */
function rootIdentifier(object) {
  let node = object;
  while (node.type === 'MemberExpression' || node.type === 'ChainExpression') {
    node = node.type === 'ChainExpression' ? node.expression : node.object;
  }
  return node.type === 'Identifier' ? node : null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A value a view owns is made and disposed in one place.' },
    schema: [],
    messages: {
      outside:
        '`{{name}}` is made outside this effect but disposed in its clean-up: a second mount (strict mode, a page shown again) keeps a disposed value. Use useOwned, or make it in this effect.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    return {
      CallExpression(node) {
        if (!EFFECTS.has(effectName(node.callee) ?? '')) return;
        const effect = node.arguments[0];
        if (!isFunction(effect)) return;
        for (const cleanUp of cleanUps(effect)) {
          const check = (call) => {
            const callee = call.callee.type === 'ChainExpression' ? call.callee.expression : call.callee;
            if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
            if (!ENDS.has(callee.property.name)) return;
            const id = rootIdentifier(callee.object);
            if (!id) return;
            let scope = source.getScope(call);
            let variable = null;
            while (scope && !variable) {
              variable = scope.set.get(id.name) ?? null;
              scope = scope.upper;
            }
            const def = variable?.defs[0]?.node;
            if (!def) return;
            const [from, to] = effect.range;
            if (def.range[0] >= from && def.range[1] <= to) return;
            context.report({ node: call, messageId: 'outside', data: { name: id.name } });
          };
          const walk = (n) => {
            if (!n || typeof n.type !== 'string') return;
            if (n.type === 'CallExpression') check(n);
            for (const key of Object.keys(n)) {
              if (key === 'parent') continue;
              const child = n[key];
              if (Array.isArray(child)) child.forEach(walk);
              else if (child && typeof child.type === 'string') walk(child);
            }
          };
          walk(cleanUp.body);
        }
      },
    };
  },
};

export default { rules: { 'owned-in-one-place': rule } };
