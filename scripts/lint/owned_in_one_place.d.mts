import type { Rule } from 'eslint';

declare const plugin: { readonly rules: { readonly 'owned-in-one-place': Rule.RuleModule } };
export default plugin;
