// Renders the app's SVG picture sources to the PNG files the pages load, and beside each large one a WebP and
// an AVIF copy that the server sends to browsers which accept them (the PNG stays the fallback).
// A PNG is rewritten only when its bytes change, so unchanged pictures keep their timestamps
// and stay out of the diff. Exits non-zero when any source fails to render.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Each source folder maps to an output folder; relative paths below them are kept.
 * Scale 2 keeps pictures sharp on phone screens (device pixel ratio 2 and up).
 */
const jobs = [
  { source: 'images-src/static/images', output: 'public/static/images', scale: 2 },
  { source: 'images-src/questions', output: 'public/static/images/questions', scale: 2 },
]

/** Small renderings of one source at a fixed width: the tab icon of the browser and the installed app's icons. */
const icons = [
  { source: 'images-src/static/images/logo.svg', output: 'public/static/images/favicon.png', width: 48 },
  { source: 'images-src/static/images/logo.svg', output: 'public/static/icons/icon-192.png', width: 192 },
  { source: 'images-src/static/images/logo.svg', output: 'public/static/icons/icon-512.png', width: 512 },
  { source: 'images-src/icons/app-icon-maskable.svg', output: 'public/static/icons/icon-maskable-192.png', width: 192 },
  { source: 'images-src/icons/app-icon-maskable.svg', output: 'public/static/icons/icon-maskable-512.png', width: 512 },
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

function renderPng(svg, fitTo) {
  const resvg = new Resvg(svg, { fitTo, font: fontOptions })
  return resvg.render().asPng()
}

/** Below this a PNG is sent as it is: a second format would save less than a request header weighs. Icons of 5–7 KB
 * come to 1–1.5 KB as WebP, and a page shows five of them before its largest paint. */
const VARIANT_FROM_BYTES = 4 * 1024

const VARIANTS = [
  { extension: '.webp', encode: (png) => sharp(png).webp({ quality: 82, effort: 6 }).toBuffer() },
  { extension: '.avif', encode: (png) => sharp(png).avif({ quality: 55, effort: 6 }).toBuffer() },
]

async function writeIfChanged(file, bytes) {
  const previous = await readIfExists(file)
  if (previous && previous.equals(bytes)) return false
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, bytes)
  return true
}

/** Renders one source and its variants; returns the files written with their sizes. */
async function renderOne(sourceFile, outputFile, scale) {
  const png = renderPng(await readFile(sourceFile), { mode: 'zoom', value: scale })
  const written = []
  if (await writeIfChanged(outputFile, png)) written.push([outputFile, png.length])
  if (png.length < VARIANT_FROM_BYTES) return written
  // The server prefers the later formats of this list when the browser takes them: each must beat those before it.
  let smallest = png.length
  for (const variant of VARIANTS) {
    const file = outputFile.replace(/\.png$/, variant.extension)
    const bytes = await variant.encode(png)
    // A variant that is not smaller would only cost the browser a choice, and one left from an earlier run a byte.
    if (bytes.length >= smallest) {
      if (await readIfExists(file)) {
        await rm(file)
        console.log(`removed ${path.relative(appDir, file)}: not smaller`)
      }
      continue
    }
    smallest = bytes.length
    if (await writeIfChanged(file, bytes)) written.push([file, bytes.length])
  }
  return written
}

async function main() {
  let unchanged = 0
  const failures = []
  for (const job of jobs) {
    const sourceDir = path.join(appDir, job.source)
    for (const sourceFile of await listSvgFiles(sourceDir)) {
      const relative = path.relative(sourceDir, sourceFile).replace(/\.svg$/, '.png')
      const outputFile = path.join(appDir, job.output, relative)
      try {
        const written = await renderOne(sourceFile, outputFile, job.scale)
        if (written.length === 0) unchanged += 1
        for (const [file, size] of written) console.log(`wrote ${path.relative(appDir, file)} (${(size / 1024).toFixed(1)} KB)`)
      } catch (error) {
        failures.push(path.relative(appDir, sourceFile))
        console.error(`failed ${path.relative(appDir, sourceFile)}: ${error.message}`)
      }
    }
  }
  for (const icon of icons) {
    // Browsers fetch these as PNG only (the manifest icons during the first load); flat art loses nothing to a palette.
    const rendered = renderPng(await readFile(path.join(appDir, icon.source)), { mode: 'width', value: icon.width })
    const png = await sharp(rendered).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer()
    if (await writeIfChanged(path.join(appDir, icon.output), png)) console.log(`wrote ${icon.output} (${(png.length / 1024).toFixed(1)} KB)`)
    else unchanged += 1
  }
  console.log(`${unchanged} unchanged`)
  if (failures.length > 0) {
    console.error(`${failures.length} picture(s) failed to render`)
    process.exitCode = 1
  }
}

await main()
