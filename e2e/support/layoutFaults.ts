// Faults of a rendered page read from its boxes: what a learner with large text sees as broken.
import type { Page } from '@playwright/test'

export interface LayoutFaults {
  /** The page or a box in it is wider than the screen. */
  horizontalScroll: string[]
  /** Text partly hidden by a box that does not scroll (text shortened on purpose with "…" aside). */
  clipped: string[]
  /** Text that runs over other text or a picture. */
  overlaps: string[]
  /** A short label or a Latin word spread over two lines. */
  brokenWords: string[]
  /** A tappable control that a finger cannot find 22 px from its centre in every direction. */
  smallTargets: string[]
}

/** Reads the faults of the page on screen (the visible page section of this route, and the tab bar). */
export function layoutFaults(page: Page, route: string): Promise<LayoutFaults> {
  return page.evaluate((route) => {
    const HALF_TARGET = 21
    const section = [...document.querySelectorAll<HTMLElement>(`section.fw-page[data-route="${route}"]`)].find((el) => el.offsetParent !== null)
    if (!section) throw new Error(`no page ${route} on screen`)
    const roots: HTMLElement[] = [section, ...document.querySelectorAll<HTMLElement>('nav.fw-tab-bar')]
    const viewport = new DOMRect(0, 0, innerWidth, innerHeight)

    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
    }
    const intersect = (a: DOMRect, b: DOMRect) => {
      const left = Math.max(a.left, b.left)
      const top = Math.max(a.top, b.top)
      const right = Math.min(a.right, b.right)
      const bottom = Math.min(a.bottom, b.bottom)
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1
    const clips = (el: Element) => {
      const style = getComputedStyle(el)
      return style.overflowX !== 'visible' || style.overflowY !== 'visible'
    }
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY)
    const shortened = (el: Element) => {
      const style = getComputedStyle(el)
      return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
    }
    /** Shortened with "…" by the element itself or a box between it and the one that cuts it. */
    const shortenedUpTo = (el: Element, cutBy: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (shortened(at)) return true
        if (at === cutBy) return false
      }
      return false
    }
    const clippingAncestors = (el: Element) => {
      const found: Element[] = []
      for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) if (clips(at)) found.push(at)
      return found
    }
    /** The part of a box a learner can see: inside the screen and every box that cuts its content. */
    const seenPart = (rect: DOMRect, el: Element) =>
      [el, ...clippingAncestors(el)].reduce<DOMRect | null>(
        (seen, at) => seen && (at === el && !clips(el) ? seen : intersect(seen, at.getBoundingClientRect())),
        intersect(rect, viewport),
      )
    const shown = (el: Element) => {
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && Number(style.opacity) > 0 && (el as HTMLElement).offsetParent !== null
    }

    const faults = {
      horizontalScroll: [] as string[],
      clipped: [] as string[],
      overlaps: [] as string[],
      brokenWords: [] as string[],
      smallTargets: [] as string[],
    }
    const scroller = document.scrollingElement!
    if (scroller.scrollWidth > scroller.clientWidth + 1) faults.horizontalScroll.push(`the document is ${scroller.scrollWidth} px wide`)

    interface TextLine {
      owner: Element
      rect: DOMRect
    }
    const lines: TextLine[] = []
    const pictures: { owner: Element; rect: DOMRect }[] = []

    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el)) continue
        if (scrolls(el) && getComputedStyle(el).overflowX !== 'hidden' && el.scrollWidth > el.clientWidth + 1 && !el.closest('.van-swipe')) {
          faults.horizontalScroll.push(`${name(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px)`)
        }
        // A picture laid under its whole box, behind the text, is that box's backdrop, not a picture beside the text.
        const backdrop =
          el instanceof HTMLImageElement &&
          getComputedStyle(el).position === 'absolute' &&
          el.parentElement &&
          inside(el.parentElement.getBoundingClientRect(), el.getBoundingClientRect())
        if ((el instanceof HTMLImageElement && !backdrop) || el.classList.contains('van-icon')) {
          const seen = seenPart(el.getBoundingClientRect(), el)
          if (seen) pictures.push({ owner: el, rect: seen })
        }
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        const owner = node.parentElement!
        if (text.trim() === '' || !shown(owner) || owner.closest('.van-icon, script, style')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue
          const seen = seenPart(rect, owner)
          if (!seen) continue
          lines.push({ owner, rect: seen })
          // Cut: partly seen inside a box that neither scrolls nor shortens its text on purpose.
          // Past a box that scrolls, the text can be scrolled into view.
          const boxes = [owner, ...clippingAncestors(owner)]
          const scroller = boxes.findIndex(scrolls)
          const cutBy = boxes
            .slice(0, scroller === -1 ? undefined : scroller)
            .find((at) => clips(at) && !inside(rect, at.getBoundingClientRect()) && intersect(rect, at.getBoundingClientRect()))
          if (cutBy && !shortenedUpTo(owner, cutBy)) faults.clipped.push(`${name(owner)} is cut by ${name(cutBy)}`)
        }
        // A word spread over two lines: a run of Latin letters or digits, or a short label with no space.
        const trimmed = text.trim()
        const words = [...text.matchAll(/[A-Za-z0-9]{2,}/g)].map((match) => [match.index, match[0].length] as const)
        if (trimmed.length <= 6 && !/[\s，。、：；！？,.:;!?（）()]/.test(trimmed)) words.push([text.indexOf(trimmed), trimmed.length])
        for (const [start, length] of words) {
          const word = document.createRange()
          word.setStart(node, start)
          word.setEnd(node, start + length)
          const tops = new Set([...word.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)))
          if (tops.size > 1 && seenPart(word.getBoundingClientRect(), owner))
            faults.brokenWords.push(`"${text.slice(start, start + length)}" in ${name(owner)} breaks over ${tops.size} lines`)
        }
      }
    }

    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a)
    for (const [index, line] of lines.entries()) {
      for (const other of lines.slice(index + 1)) {
        if (related(line.owner, other.owner)) continue
        const common = intersect(line.rect, other.rect)
        if (common && common.width > 2 && common.height > 2) faults.overlaps.push(`${name(line.owner)} runs over ${name(other.owner)}`)
      }
      for (const picture of pictures) {
        if (related(line.owner, picture.owner)) continue
        const common = intersect(line.rect, picture.rect)
        if (common && common.width > 2 && common.height > 2) faults.overlaps.push(`${name(line.owner)} runs over the picture ${name(picture.owner)}`)
      }
    }

    // Tappable: the controls' roles, and elements that listen for taps (the framework's listeners are kept on them).
    const TAPPABLE =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"], [role="link"], .van-cell--clickable, .van-field'
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
      return Boolean(key && (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]?.onClick)
    }
    // A field's icons answer taps for the kit whether or not a page asks; the field's own row is the target.
    const tappable = (el: Element) => el.matches(TAPPABLE) || (listens(el) && !el.matches('.van-field__left-icon, .van-field__right-icon'))
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!tappable(el) || !shown(el) || el.closest('[disabled], [aria-disabled="true"]')) continue
        const box = el.getBoundingClientRect()
        const seen = seenPart(box, el)
        if (!seen || !inside(box, seen)) continue
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const own = (hit: Element | null) => {
          if (!hit) return false
          if (el.contains(hit)) return true
          // A tap that lands on the control's tappable container does the same: the tap reaches it either way.
          for (let at = el.parentElement; at; at = at.parentElement) if (tappable(at)) return at.contains(hit)
          return false
        }
        if (!own(document.elementFromPoint(x, y))) continue
        const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max - 1)
        const probes: [number, number][] = [
          [x - HALF_TARGET, y],
          [x + HALF_TARGET, y],
          [x, y - HALF_TARGET],
          [x, y + HALF_TARGET],
        ]
        // A probe that lands on a bar laid over the page (the tab bar, a sticky header) says nothing: the page scrolls.
        const overlaid = (hit: Element) => {
          if (!section.contains(hit)) return true
          for (let at: Element | null = hit; at && at !== section; at = at.parentElement) {
            if (/fixed|sticky/.test(getComputedStyle(at).position) && !at.contains(el)) return true
          }
          return false
        }
        const missed = probes.filter(([px, py]) => {
          const hit = document.elementFromPoint(clamp(px, innerWidth), clamp(py, innerHeight))
          return !own(hit) && !(hit && section.contains(el) && overlaid(hit))
        })
        if (missed.length) faults.smallTargets.push(`${name(el)} (${Math.round(box.width)} × ${Math.round(box.height)} px)`)
      }
    }
    for (const key of Object.keys(faults) as (keyof typeof faults)[]) faults[key] = [...new Set(faults[key])]
    return faults
  }, route)
}
