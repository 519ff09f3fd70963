import type { OutputOptions, PreRenderedChunk } from 'rolldown'

// Shared pieces smaller than this join the nearest larger piece: a phone pays a round trip per file, and a
// page's code otherwise arrives as two dozen files of 1–2 KB (one per control, its style, each helper). A
// joined piece brings its imports to every page of its neighbour, so the bound stays small: at 6 KB the
// sanitiser reached the launch page.
const MERGE_BELOW_BYTES = 4000

// Code this many pages use comes in one file: the request helper, the API modules, the cell control and the kept
// lists (3.5 KB), which otherwise came as a file each to most pages. At 9 the swipe control joined them, 5 KB on
// every page without a swipe.
const COMMON_TO_PAGES = 10

// The chat page, an entry of its own that loads none of the app's code: its page module must stay out of the
// entry's file, which would otherwise be linked from it.
const CHAT_PAGE = /[\\/]static[\\/]html[\\/]index\.html$/

// Libraries of a few pages each, in files of their own, never joined to a neighbour (their own imports, if they
// had any, would be drawn in with them).
const OWN_FILES = [
  { name: 'sanitize', test: /[\\/]node_modules[\\/]dompurify[\\/]/ },
  { name: 'schemas', test: /[\\/]node_modules[\\/]@sinclair[\\/]typebox[\\/]/ },
  { name: 'idb', test: /[\\/]node_modules[\\/]idb[\\/]/ },
  { name: 'touch-emulator', test: /[\\/]node_modules[\\/]@vant[\\/]touch-emulator[\\/]/ },
  // The empty state and the swiped tabs' helper (1 KB together) joined the collected-question cell, which brought
  // the sanitiser to the subject overview and the orders.
  { name: 'list-states', test: /[\\/]src[\\/](components[\\/]EmptyState\.vue|composables[\\/]useSwipeTabs\.ts)/ },
]

/**
 * What the entry loads before any page (Vue, the kit's core, the router, the app's frame) is the entry's own file:
 * every page loads all of it, and grouped by the pages sharing each piece it came as a dozen files, each costing a
 * phone a few ms of main-thread time even from the service worker's cache. The group bears the entry's name, so the
 * entry chunk is that file and keeps the name the other build plugins know it by. Code used by more than one page
 * is grouped by the set of pages that use it, so a page still loads only what it needs, but in a few files.
 */
export const chunking: Pick<OutputOptions, 'codeSplitting' | 'chunkFileNames'> = {
  codeSplitting: {
    groups: [
      { name: 'main', tags: ['$initial'], test: (id: string) => !CHAT_PAGE.test(id), priority: 4 },
      ...OWN_FILES.map((group) => ({ ...group, priority: 3 })),
      { name: 'common', test: /./, minShareCount: COMMON_TO_PAGES, priority: 2 },
      { name: 'shared', test: /./, minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: MERGE_BELOW_BYTES, priority: 1 },
    ],
  },
  // The group's pieces are named after every page that uses them; the hash alone tells them apart.
  chunkFileNames: (chunk: PreRenderedChunk) => (chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
}
