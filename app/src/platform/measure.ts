export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export function measure(el: Element | null | undefined): Box | null {
  if (!el) return null
  const { left, top, width, height } = el.getBoundingClientRect()
  return { left, top, width, height }
}
