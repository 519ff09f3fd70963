import type { OutputOptions, PreRenderedChunk } from 'rolldown'

// Shared pieces smaller than this join the nearest larger piece: a phone pays a round trip per file, and a
// page's code otherwise arrives as two dozen files of 1–2 KB (one per control, its style, each helper).
const MERGE_BELOW_BYTES = 6000

/**
 * Code used by more than one page is grouped by the set of pages that use it, so a page still loads only
 * what it needs, but in a few files instead of many.
 */
export const chunking: Pick<OutputOptions, 'codeSplitting' | 'chunkFileNames'> = {
  codeSplitting: {
    groups: [{ name: 'shared', test: /./, minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: MERGE_BELOW_BYTES }],
  },
  // The group's pieces are named after every page that uses them; the hash alone tells them apart.
  chunkFileNames: (chunk: PreRenderedChunk) => (chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
}
