import type { Rule } from 'eslint';

declare const plugin: { readonly rules: { readonly 'code-fetch-answered': Rule.RuleModule } };
export default plugin;
