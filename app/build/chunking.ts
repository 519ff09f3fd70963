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

/**
 * Code used by more than one page is grouped by the set of pages that use it, so a page still loads only
 * what it needs, but in a few files instead of many.
 */
export const chunking: Pick<OutputOptions, 'codeSplitting' | 'chunkFileNames'> = {
  codeSplitting: {
    groups: [
      ...OWN_FILES.map((group) => ({ ...group, priority: 2 })),
      { name: 'shared', test: /./, minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: MERGE_BELOW_BYTES, priority: 1 },
    ],
  },
  // The group's pieces are named after every page that uses them; the hash alone tells them apart.
  chunkFileNames: (chunk: PreRenderedChunk) => (chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
}
