/**
 * A fetch of the app's code is answered where it fails. `loadCode` only marks a failed fetch as
 * code that could not come: whoever waits for the fetch must do something with that failure, or
 * it is an uncaught error and the learner sees nothing. A function that returns a fetch, or
 * awaits one outside a `try`, hands the failure on to its own callers; this rule follows such a
 * function (declared in the module) to each of its calls, and asks of each fetch, wherever it
 * ends up, that it be answered:
 * - by `.catch(…)` or a `.then(…, …)` with a failure handler;
 * - awaited inside a `try` with a `catch`;
 * - by the loaders that answer for what they are given (`zmLazy`, `lazySlot`, `lazyPart`,
 *   `whenCodeLoads`: a boundary or a try again);
 * - or handed on to one that takes it (exported, passed to a call or as a view's prop, kept in a
 *   variable): there the one who takes it answers.
 * A fetch that is dropped (`void`, a statement of its own) is reported, and so is a fetching
 * function kept where its calls go unseen (in an object or a list of callbacks, returned): a
 * hook's bag of actions, whose calls a view then drops (`onClick={() => void actions.start()}`).
 */
const KEPT_UNSEEN = new Set(['Property', 'ArrayExpression', 'ReturnStatement']);
const ANSWERING_LOADERS = new Set(['zmLazy', 'lazySlot', 'lazyPart', 'whenCodeLoads']);
const FUNCTIONS = new Set(['ArrowFunctionExpression', 'FunctionExpression', 'FunctionDeclaration']);
// What passes a promise's value (and failure) on unchanged, for the walk up to where it goes.
const SEE_THROUGH = new Set([
  'ChainExpression',
  'TSAsExpression',
  'TSNonNullExpression',
  'TSSatisfiesExpression',
  'ConditionalExpression',
  'LogicalExpression',
  'SequenceExpression',
]);

const calleeName = (call) =>
  call.callee.type === 'Identifier'
    ? call.callee.name
    : call.callee.type === 'MemberExpression' && call.callee.property.type === 'Identifier'
      ? call.callee.property.name
      : null;

/** Whether `node`, awaited, sits in the block of a `try` that catches, within its own function. */
function caughtAround(node) {
  for (let child = node, p = node.parent; p && !FUNCTIONS.has(p.type); child = p, p = p.parent)
    if (p.type === 'TryStatement' && p.block === child && p.handler) return true;
  return false;
}

function enclosingFunction(node) {
  let p = node.parent;
  while (p && !FUNCTIONS.has(p.type)) p = p.parent;
  return p ?? null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A fetch of the app’s code is answered where it fails.' },
    schema: [],
    messages: {
      dropped:
        'This fetch of code is dropped: a failed fetch (offline, a chunk that did not come) becomes an uncaught error. Catch it here and say so in words, or hand it to a loader that answers for it.',
      escapes:
        '`{{name}}` fetches code and is kept where its calls cannot be followed: answer its failure inside it, or call it where the failure is answered.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const bindings = new Map();
    const fetching = new Set();
    const fetchCalls = [];

    /** The local variable a function is declared as, when it has one. */
    const bindingOf = (fn) => {
      if (bindings.has(fn)) return bindings.get(fn);
      let holder = null;
      if (fn.type === 'FunctionDeclaration' && fn.id) holder = fn;
      else if (
        fn.parent?.type === 'VariableDeclarator' &&
        fn.parent.init === fn &&
        fn.parent.id.type === 'Identifier'
      )
        holder = fn.parent;
      const variable = holder ? (source.getDeclaredVariables(holder)[0] ?? null) : null;
      bindings.set(fn, variable);
      return variable;
    };

    /** Where a fetch's failure goes from `node` up: answered, dropped, or handed to a function. */
    const fate = (node) => {
      const p = node.parent;
      if (!p) return { kind: 'answered' };
      if (SEE_THROUGH.has(p.type) && !(p.type === 'ConditionalExpression' && p.test === node)) return fate(p);
      if (
        p.type === 'MemberExpression' &&
        p.object === node &&
        p.parent.type === 'CallExpression' &&
        p.parent.callee === p
      ) {
        const method = p.property.type === 'Identifier' ? p.property.name : null;
        if (method === 'catch' || (method === 'then' && p.parent.arguments.length >= 2))
          return { kind: 'answered' };
        if (method === 'then' || method === 'finally') return fate(p.parent);
        return { kind: 'answered' };
      }
      if (p.type === 'AwaitExpression') return caughtAround(p) ? { kind: 'answered' } : handedUp(p);
      if (p.type === 'ReturnStatement') return handedUp(p);
      if (p.type === 'ArrowFunctionExpression' && p.body === node) return handedTo(p);
      if (
        p.type === 'ArrayExpression' &&
        p.parent.type === 'CallExpression' &&
        calleeName(p.parent) === 'all'
      )
        return fate(p.parent);
      if (p.type === 'UnaryExpression' && p.operator === 'void') return { kind: 'dropped' };
      if (p.type === 'ExpressionStatement') return { kind: 'dropped' };
      // Kept in a variable, passed to a call, put in a field: whoever takes it answers.
      return { kind: 'answered' };
    };
    const handedUp = (node) => {
      const fn = enclosingFunction(node);
      return fn ? handedTo(fn) : { kind: 'dropped' };
    };
    const handedTo = (fn) => {
      const p = fn.parent;
      if (p?.type === 'CallExpression' && p.arguments.includes(fn) && ANSWERING_LOADERS.has(calleeName(p)))
        return { kind: 'answered' };
      const variable = bindingOf(fn);
      return variable ? { kind: 'fetching', fn, variable } : { kind: 'answered' };
    };

    return {
      CallExpression(call) {
        fetchCalls.push(call);
      },
      'Program:exit'() {
        const reported = new Set();
        const report = (node, messageId, data) => {
          if (reported.has(node)) return;
          reported.add(node);
          context.report({ node, messageId, data });
        };
        const fetchingVariables = new Set();
        const isFetch = (call) => {
          if (call.callee.type !== 'Identifier') return false;
          if (call.callee.name === 'loadCode') return true;
          for (const variable of fetchingVariables)
            if (variable.references.some((r) => r.identifier === call.callee)) return true;
          return false;
        };
        // Until no new fetching function is found: a fetch handed up makes its function one.
        for (let grown = true; grown;) {
          grown = false;
          for (const call of fetchCalls) {
            if (!isFetch(call)) continue;
            const where = fate(call);
            if (where.kind === 'dropped') report(call, 'dropped');
            if (where.kind === 'fetching' && !fetching.has(where.fn)) {
              fetching.add(where.fn);
              fetchingVariables.add(where.variable);
              grown = true;
            }
          }
        }
        for (const variable of fetchingVariables) {
          for (const ref of variable.references) {
            const id = ref.identifier;
            const p = id.parent;
            if (ref.init || (p.type === 'CallExpression' && p.callee === id)) continue;
            // Handed to a call, a view's prop or a parameter's default, the taker answers; kept
            // in an object or a list of callbacks (a hook's actions), its calls go unseen.
            if (KEPT_UNSEEN.has(p.type)) report(id, 'escapes', { name: id.name });
          }
        }
      },
    };
  },
};

export default { rules: { 'code-fetch-answered': rule } };
