// Renders the app's SVG picture sources to the PNG files the pages load.
// A PNG is rewritten only when its bytes change, so unchanged pictures keep their timestamps
// and stay out of the diff. Exits non-zero when any source fails to render.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Each source folder maps to an output folder; relative paths below them are kept.
 * Scale 2 keeps pictures sharp on phone screens (device pixel ratio 2 and up).
 */
const jobs = [
  { source: 'images-src/static/images', output: 'public/static/images', scale: 2 },
  { source: 'images-src/questions', output: 'public/static/images/questions', scale: 2 },
]

// Pictures carry Latin labels only (no CJK font on the build host). Liberation has Arial-like
// widths, which the hand-placed superscripts in the question figures are laid out against.
const fontOptions = {
  loadSystemFonts: true,
  defaultFontFamily: 'Liberation Sans',
  sansSerifFamily: 'Liberation Sans',
  serifFamily: 'Liberation Serif',
}

async function listSvgFiles(dir) {
  let entries
  try {
    entries = await readdir(dir, { withFileTypes: true })
  } catch (error) {
    if (error.code === 'ENOENT') return []
    throw error
  }
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) return listSvgFiles(full)
      return entry.isFile() && entry.name.endsWith('.svg') ? [full] : []
    }),
  )
  return nested.flat().sort()
}

async function readIfExists(file) {
  try {
    return await readFile(file)
  } catch (error) {
    if (error.code === 'ENOENT') return null
    throw error
  }
}

function renderPng(svg, scale) {
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: fontOptions })
  return resvg.render().asPng()
}

/** Renders one source; returns 'written' or 'unchanged'. */
async function renderOne(sourceFile, outputFile, scale) {
  const png = renderPng(await readFile(sourceFile), scale)
  const previous = await readIfExists(outputFile)
  if (previous && previous.equals(png)) return 'unchanged'
  await mkdir(path.dirname(outputFile), { recursive: true })
  await writeFile(outputFile, png)
  return { written: png.length }
}

async function main() {
  let unchanged = 0
  const failures = []
  for (const job of jobs) {
    const sourceDir = path.join(appDir, job.source)
    for (const sourceFile of await listSvgFiles(sourceDir)) {
      const relative = path.relative(sourceDir, sourceFile).replace(/\.svg$/, '.png')
      const outputFile = path.join(appDir, job.output, relative)
      const shownPath = path.relative(appDir, outputFile)
      try {
        const result = await renderOne(sourceFile, outputFile, job.scale)
        if (result === 'unchanged') unchanged += 1
        else console.log(`wrote ${shownPath} (${(result.written / 1024).toFixed(1)} KB)`)
      } catch (error) {
        failures.push(path.relative(appDir, sourceFile))
        console.error(`failed ${path.relative(appDir, sourceFile)}: ${error.message}`)
      }
    }
  }
  console.log(`${unchanged} unchanged`)
  if (failures.length > 0) {
    console.error(`${failures.length} picture(s) failed to render`)
    process.exitCode = 1
  }
}

await main()
