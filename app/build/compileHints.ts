import type { Plugin } from 'vite'

/**
 * Chromium compiles a script that starts with this comment whole as it arrives, off the main thread while the
 * file streams, instead of compiling each function on its first call. Most of a page's code runs as soon as the
 * page opens, and those compiles held up the practice page's first card after its questions had arrived.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint first in every chunk. Other browsers read it as a comment. */
export function compileHints(): Plugin {
  return {
    name: 'kestrova-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's loaders, which put the map of a chunk's lazy imports in front of its code.
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = COMPILE_HINT + file.code
      },
    },
  }
}
