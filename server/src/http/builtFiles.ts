import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The files of a built folder by the folder's address ('/' and '/assets/'), read once at start. Names starting
 * with a dot, and what lies in such folders, are left out; links are followed.
 */
export function builtFiles(root: string): Map<string, Set<string>> {
  const folders = new Map<string, Set<string>>()
  const walk = (dir: string, address: string) => {
    const names = new Set<string>()
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue
      const full = path.join(dir, entry.name)
      const stat = entry.isSymbolicLink() ? fs.statSync(full, { throwIfNoEntry: false }) : entry
      if (stat?.isDirectory()) walk(full, `${address}${entry.name}/`)
      else if (stat?.isFile()) names.add(entry.name)
    }
    if (names.size > 0) folders.set(address, names)
  }
  walk(root, '/')
  return folders
}

/**
 * Serves the built files through reply.sendFile (the static plugin's, with its headers and compressed copies), with
 * one route per folder instead of one per file: routing hundreds of file routes took a tenth of the start. A file
 * that is not there goes to the not-found handler, as an address without a route does; the top folder's files keep
 * routes of their own, so that no folder route stands in front of /api and the other top-level addresses.
 */
export function serveBuiltFiles(app: FastifyInstance, folders: Map<string, Set<string>>): void {
  const route = (url: string, handler: (request: FastifyRequest<{ Params: { name?: string } }>, reply: FastifyReply) => unknown) =>
    app.route({ method: ['GET', 'HEAD'], url, handler })
  for (const [address, names] of folders) {
    const folder = address.slice(1)
    // A folder's address opens its index page.
    if (names.has('index.html')) route(address, (_request, reply) => reply.sendFile(`${folder}index.html`))
    if (address === '/') {
      for (const name of names) route(`/${name}`, (_request, reply) => reply.sendFile(name))
      continue
    }
    route(`${address}:name`, (request, reply) => {
      const name = request.params.name ?? ''
      return names.has(name) ? reply.sendFile(`${folder}${name}`) : reply.callNotFound()
    })
  }
}
