import type { OutputBundle, OutputChunk } from 'rolldown'

/** The bundle's code chunks. */
export const chunksOf = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')

/** The chunk a page's source module (relative to the app folder) became; a build without it is a broken build. */
export function pageChunk(chunks: OutputChunk[], page: string, plugin: string): OutputChunk {
  const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(page))
  if (!chunk) throw new Error(`${plugin}: no chunk for ${page}`)
  return chunk
}
