// A .js config: ESLint loads eslint.config.ts only through jiti, which this project does not install.
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Template layout is a matter of the editor's formatter, not of correctness.
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // A page's file name is its address in the route table ("pages/home/index"), not a component name to choose.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // The natively drawn pages (the short-video players, the live viewer, the anchor's push page, and the
    // live pages' shared room chat) send their own requests through `common/nativeRequest`: the
    // ordinary pages' client would add headers,
    // show prompts and end the session, which these pages must never do. A unit test
    // (common/nativeRequest.test.ts) also follows their imports, so no module brings the client in.
    files: [
      'src/pages/homeVideo/videoShow.vue',
      'src/pages/homeVideo/videoShowIos.vue',
      'src/pages/homeVideo/player/**',
      'src/components/videoPlayer/**',
      'src/pages/pullLive/**',
      'src/pages/liveBroadcast/**',
      'src/components/liveRoom/**',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/)common/http$',
              message: 'Natively drawn pages send their requests through @/common/nativeRequest.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests define small stand-in components beside the cases that use them.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
