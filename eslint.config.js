import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

// The layers by their imports. A page area is a first folder under src/pages (order, tab, user, ...): its pages
// import their own area, src/common, src/components, src/store and src/platform, never another area. Shared code
// imports no page. The manifest (src/manifest, src/pages.ts) opens pages and may import them; so may the tests at
// the root of src/pages, which walk roads through several areas.
const SHARED = ['common', 'components', 'store', 'platform', 'testing']
const AREAS = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
// Every depth of folder that src holds, so that a new deeper folder is checked too.
const DEEPEST = Math.max(
  ...readdirSync('src', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => relative('src', join(entry.parentPath, entry.name)).split(sep).length),
)
const DEPTHS = Array.from({ length: DEEPEST + 1 }, (_, depth) => depth)
const under = (dir, depth) => [`${dir}/${'*/'.repeat(depth)}*.ts`, `${dir}/${'*/'.repeat(depth)}*.vue`]
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const refuse = (patterns) => ({ rules: { 'no-restricted-imports': ['error', { patterns }] } })
const layerRules = [
  // A shared file `depth` folders below its top folder reaches src/pages by depth + 1 steps up.
  ...SHARED.flatMap((dir) =>
    DEPTHS.map((depth) => ({
      files: under(`src/${dir}`, depth),
      ...refuse([
        {
          // src/pages.ts, the manifest's list, is not a page.
          regex: `^(@/pages/|(\\.\\./){${depth + 1}}pages/)`,
          message: 'Shared code imports no page: move what pages share into src/common or src/components.',
        },
      ]),
    })),
  ),
  // A page `depth` folders below its area's folder leaves the area by depth + 1 steps up.
  ...AREAS.flatMap((area) =>
    DEPTHS.map((depth) => ({
      files: under(`src/pages/${area}`, depth),
      ...refuse([
        {
          regex: `^(@/pages/(?!${escape(area)}/)|(\\.\\./){${depth + 1}})`,
          message: `A page of "${area}" imports no other page area: what areas share lives in src/common or src/components.`,
        },
      ]),
    })),
  ),
]

// Pages, components and shared code read answers through src/common/api/reading.ts, never by comparing `code`
// themselves.
const CODE_SIDES = [
  'property.name',
  'expression.property.name',
  'arguments.0.property.name',
  'arguments.0.expression.property.name',
]
const codeCompare = CODE_SIDES.flatMap((code) => [
  `BinaryExpression[operator=/^[!=]==?$/][left.${code}='code'][right.raw=/^['"]?1['"]?$/]`,
  `BinaryExpression[operator=/^[!=]==?$/][right.${code}='code'][left.raw=/^['"]?1['"]?$/]`,
])
const readAnswers = codeCompare.map((selector) => ({
  selector,
  message: 'Read the answer through src/common/api/reading.ts (readData, readDone, isAccepted, ...).',
}))
const ownMask = {
  selector: 'CallExpression[callee.property.name=/^(show|hide)Loading$/]',
  message: 'Put up the page mask: pageMask(this, title) of src/common/utils/mask.ts, ended by its end().',
}
const readerRules = [
  {
    files: ['src/common/**/*.{ts,vue}'],
    ignores: ['src/common/api/reading.ts', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...readAnswers] },
  },
  // Pages and components also put up no mask of their own.
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...readAnswers, ownMask] },
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.mock-data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  ...layerRules,
  ...readerRules,
  prettier,
)
