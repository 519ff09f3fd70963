import type { OutputOptions, PreRenderedChunk } from 'rolldown'

// Shared pieces smaller than this join the nearest larger piece: a phone pays a round trip per file, and a
// page's code otherwise arrives as two dozen files of 1–2 KB (one per control, its style, each helper). A
// joined piece brings its imports to every page of its neighbour, so the bound stays small: at 6 KB the
// sanitiser reached the launch page.
const MERGE_BELOW_BYTES = 4000

// Libraries of a few pages each, in files of their own, never joined to a neighbour (their own imports, if they
// had any, would be drawn in with them).
const OWN_FILES = [
  { name: 'sanitize', test: /[\\/]node_modules[\\/]dompurify[\\/]/ },
  { name: 'schemas', test: /[\\/]node_modules[\\/]@sinclair[\\/]typebox[\\/]/ },
  { name: 'idb', test: /[\\/]node_modules[\\/]idb[\\/]/ },
  { name: 'touch-emulator', test: /[\\/]node_modules[\\/]@vant[\\/]touch-emulator[\\/]/ },
]

// The modules a start loads before any page: the entry's static imports.
const STARTUP = '$initial'
// The chat page, the other entry, runs none of the app's code.
const APP_CODE = (id: string) => !/[\\/]static[\\/]html[\\/]/.test(id)

/**
 * Code used by more than one page is grouped by the set of pages that use it, so a page still loads only
 * what it needs, but in a few files instead of many.
 */
export const chunking: Pick<OutputOptions, 'codeSplitting' | 'chunkFileNames'> = {
  codeSplitting: {
    groups: [
      // What every start runs (the entry and all it imports) in two files of about the same size, the framework
      // and the rest: split by the pages that also use it, it came as seven files that every start fetched
      // together, and as one file it would arrive on a single connection, slower than two side by side.
      { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/, tags: [STARTUP], priority: 4 },
      { name: 'main', test: APP_CODE, tags: [STARTUP], priority: 3 },
      ...OWN_FILES.map((group) => ({ ...group, priority: 2 })),
      { name: 'shared', test: /./, minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: MERGE_BELOW_BYTES, priority: 1 },
    ],
  },
  // The group's pieces are named after every page that uses them; the hash alone tells them apart.
  chunkFileNames: (chunk: PreRenderedChunk) => (chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
}
