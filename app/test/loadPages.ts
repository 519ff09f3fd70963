// Page modules are imported lazily; a test that opens pages loads their code first, so that a page
// opens within one flush the way it does once the app has preloaded it.
import { pages } from '@/pages'

export async function loadPages(...paths: string[]): Promise<void> {
  await Promise.all(
    paths.map((path) => {
      const def = pages.find((page) => page.path === path)
      if (!def) throw new Error(`no page at ${path}`)
      return def.load()
    }),
  )
}
