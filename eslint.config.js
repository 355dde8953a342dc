import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Style keys that name a physical side, and the style contexts they are refused in.
const physicalSideKeys =
  '/^(left|right|marginLeft|marginRight|paddingLeft|paddingRight|borderLeft|borderRight|' +
  'borderLeftWidth|borderRightWidth|borderLeftColor|borderRightColor|borderLeftStyle|borderRightStyle|' +
  'borderTopLeftRadius|borderTopRightRadius|borderBottomLeftRadius|borderBottomRightRadius)$/';
const styleContexts = [
  "JSXAttribute[name.name='style']",
  "VariableDeclarator[id.typeAnnotation.typeAnnotation.typeName.name='CSSProperties']",
  ":function[returnType.typeAnnotation.typeName.name='CSSProperties']",
  "TSAsExpression[typeAnnotation.typeName.name='CSSProperties']",
  "TSSatisfiesExpression[typeAnnotation.typeName.name='CSSProperties']",
];
const physicalSideRules = [
  ...styleContexts.map((context) => ({
    selector: `${context} Property[key.name=${physicalSideKeys}]`,
    message: 'Name the start or end side (marginInlineStart, insetInlineEnd…): the layout mirrors right to left.',
  })),
  ...styleContexts.map((context) => ({
    // "top right bottom left" with two different sides.
    selector: `${context} Property[key.name=/^(padding|margin)$/][value.value=/^\\S+ (\\S+) \\S+ (?!\\1$)\\S+$/]`,
    message: "Give the sides as paddingBlock and paddingInline ('start end'): the layout mirrors right to left.",
  })),
  {
    selector: "Property[key.name='textAlign'][value.value=/^(left|right)$/]",
    message: "Align text to 'start' or 'end': the layout mirrors right to left.",
  },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens mirror in Arabic and Persian: styles name the start and end of a line, never its
    // left and right. A place that is geometry (a painter's box, a measured anchor) says so in
    // its disable comment.
    files: ['src/components/**/*.{ts,tsx}', 'src/page/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...physicalSideRules] },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
