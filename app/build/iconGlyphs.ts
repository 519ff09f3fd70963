/** Icon name → the code point its glyph has in the icon font, read from rules like `.van-icon-arrow:before{content:"\e660"}`. */
export function glyphsOfIconCss(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-fA-F]{4,6})"\}/g)) {
    glyphs.set(name, Number.parseInt(hex, 16))
  }
  return glyphs
}

/**
 * The icons the built code can ask for. Every name reaches the icon control as a string literal, in our pages and
 * in the control kit alike; the kit composes one kind (`arrow-${direction}`), so a literal that ends in a dash
 * keeps every icon it begins. A word that only looks like an icon name keeps a glyph too much, never one too few.
 */
export function iconsNamedIn(code: string, glyphs: ReadonlyMap<string, number>): Set<string> {
  const used = new Set<string>()
  for (const [, literal] of code.matchAll(/["'`]([a-z0-9-]+)(?=["'`]|\$\{)/g)) {
    if (glyphs.has(literal)) used.add(literal)
    if (literal.endsWith('-')) for (const name of glyphs.keys()) if (name.startsWith(literal)) used.add(name)
  }
  return used
}
