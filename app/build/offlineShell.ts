import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/**
 * The service worker: precaches the shell, every page chunk, the icon font, the pictures and the data the
 * pages load, and answers them from the cache (their names carry a hash or a revision). A new version
 * installs in the background and waits: it takes over when every window of the app has closed, so it
 * never swaps the code under a practice in progress. The manifest is the hand-written public file.
 */
export function offlineShell(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered from main.ts through platform/: an inline script would need a CSP hash.
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,json,webmanifest}'],
      // The build's own bookkeeping is not for the browser; the .br/.gz copies are the server's business.
      globIgnores: ['.vite/**', 'content-sources.json', 'static/images/**/*.{webp,avif}'],
      // Page addresses open the app shell, also offline; API calls and other files are not navigations.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
}
