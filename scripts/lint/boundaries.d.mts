import type { Rule } from 'eslint';

declare const boundaries: { meta: { name: string }; rules: { imports: Rule.RuleModule } };
export default boundaries;
