/*
 * Pins down what moduleImports finds in a source text: the specifier of each import and the form
 * it takes. Each case hands over a short text and a file name, whose ending decides whether the
 * text is parsed whole or only its script blocks are.
 */
import { describe, expect, it } from 'vitest';
import { moduleImports } from './moduleImports';

describe('moduleImports', () => {
  it.each([
    ['a static import', "import { a } from './a';", 'value'],
    ['a default import beside a type', "import A, { type B } from './a';", 'value'],
    ['a side effect', "import './a';", 'value'],
    ['a type-only import', "import type { A } from './a';", 'type'],
    ['an import of types named one by one', "import { type A, type B } from './a';", 'type'],
    ['an import() type', "let a: typeof import('./a');", 'type'],
    ['a re-export', "export { a } from './a';", 're-export'],
    ['a re-export of all', "export * from './a';", 're-export'],
    ['a type re-export', "export type { A } from './a';", 're-export'],
    ['a lazy import', "const { a } = await import('./a');", 'lazy'],
    ['a lazy import in a template literal', 'const load = () => import(`./a`);', 'lazy'],
    ['a worker address', "new Worker(new URL('./a', import.meta.url), { type: 'module' });", 'url'],
  ])('reads %s', (_, text, form) => {
    // The whole list is compared, so a form recorded twice or under two names fails too.
    expect(moduleImports(text, 'x.ts')).toEqual([{ specifier: './a', form }]);
  });

  it('reads the imports spread over lines, after code', () => {
    const text = "const x = 1;\nimport {\n  a,\n  b,\n} from './a';\nexport {\n  c,\n} from './c';\n";
    expect(moduleImports(text, 'x.ts').map((found) => found.specifier)).toEqual(['./a', './c']);
  });

  // Each line looks like an import to a text search but not to a syntax tree. The URL case has two
  // arguments like a worker's address, yet its base is location.href, not import.meta.url.
  it('takes no import out of comments, texts or other addresses', () => {
    const text = [
      "// import { a } from './comment';",
      "/** lazyScreen(() => import('./partials/settings.svelte')) */",
      'const text = "import { b } from \'./text\'";',
      "const page = new URL('./page', location.href);",
      "export const c = 'from ./c';",
    ].join('\n');
    expect(moduleImports(text, 'x.ts')).toEqual([]);
  });

  it("reads a Svelte component's scripts, not its markup", () => {
    const text = [
      '<script module lang="ts">',
      "  export { a } from './a';",
      '</script>',
      '<script lang="ts">',
      "  import B from './B.svelte';",
      "  const c = () => import('./c');",
      '</script>',
      "<p>import d from './d'</p>",
    ].join('\n');
    // Both script blocks count, in document order; './d' stands in the paragraph and must not
    // appear.
    expect(moduleImports(text, 'X.svelte')).toEqual([
      { specifier: './a', form: 're-export' },
      { specifier: './B.svelte', form: 'value' },
      { specifier: './c', form: 'lazy' },
    ]);
  });
});
