import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { defaultClientConditions } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/precompress.ts'
import { iconFontFile } from './build/iconFont.ts'
import { entryPreload } from './build/entryPreload.ts'
import { contentSources } from './build/contentSources.ts'
import { offlineShell } from './build/offlineShell.ts'
import { chunking } from './build/chunking.ts'
import { styleSheets } from './build/styleSheets.ts'
import { compileHints } from './build/compileHints.ts'
import { withVantSheets } from './build/vantStyleSheets.ts'
import { remText } from './build/remText.ts'

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Vant controls are imported on demand, styles included, so each page chunk carries only what it uses.
    // The declaration file only grows: a build sees just the routed pages and must not drop the others' controls.
    // Only the kit's controls: the console's router, installed beside the app, has no place here.
    Components({ resolvers: [withVantSheets(VantResolver())], dts: 'components.d.ts', dirs: [], types: [], syncMode: 'append' }),
    iconFontFile(),
    // The start sheet: the launch page, login, the four tabs, and the practice page, where a learner spends most of
    // a session (its styles add 1.8 KB compressed to a cold login).
    styleSheets({
      startPages: [
        'src/pages/common/blank.vue',
        'src/pages/common/Login.vue',
        'src/pages/home/home.vue',
        'src/pages/practice/practice.vue',
        'src/pages/project/project.vue',
        'src/pages/user/user.vue',
        'src/pages/practice/common/WorkProblem.vue',
      ],
    }),
    // A cold start shows the launch page, then the login page or the home tab.
    entryPreload({
      pages: ['src/pages/common/blank.vue'],
      firstPage: {
        login: '/pages/common/Login',
        home: '/pages/home/home',
        // Each page's largest picture, found otherwise only once the page's code has run (or, for a card's cover,
        // once its list has answered).
        pictures: {
          '/pages/common/Login': '/static/images/loginBack.png',
          '/pages/home/home': '/static/images/HomeBanner1.png',
          '/pages/home/Specialized': '/static/images/specializedBanner.png',
          '/pages/home/Specialized/ProfessionalDetails': '/static/images/professionalDetailsBanner.png',
          '/pages/home/process/Time': '/static/images/insetTime.png',
          '/pages/home/process/ExamSubjects': '/static/images/highSchool.png',
          '/pages/project/project': '/static/images/projectBack.png',
          '/pages/project/ProjectContent': '/static/images/projectInfo.png',
          '/pages/practice/info': '/static/images/practiceBanner.png',
          '/pages/user/user': '/static/images/userBack.png',
        },
      },
    }),
    compileHints(),
    contentSources(),
    offlineShell(),
    precompress(),
  ],
  css: { postcss: { plugins: [remText()] } },
  // The contract workspace is read from its sources.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, conditions: ['source', ...defaultClientConditions] },
  // The list parser's worker is a bundle of its own.
  worker: { plugins: () => [compileHints()] },
  build: {
    manifest: true,
    // Split per chunk, then joined into two sheets by styleSheets().
    cssCodeSplit: true,
    rollupOptions: {
      output: chunking,
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        chat: fileURLToPath(new URL('./static/html/index.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: { '/api': { target: process.env.KESTROVA_API ?? 'http://127.0.0.1:8080' } },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
