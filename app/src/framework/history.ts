// The browser's history as the back key. One guard entry sits above a base entry: pressing the
// browser's back button lands on the base, which we report as a back press and re-arm.
export interface HistoryPort {
  start(url: string, onBackKey: () => void): void
  setUrl(url: string): void
  leaveApp(): void
}

export function browserHistory(): HistoryPort {
  let leaving = false
  let currentUrl = '/'
  return {
    start(url, onBackKey) {
      currentUrl = url
      history.replaceState({ kestrova: 'base' }, '', url)
      history.pushState({ kestrova: 'guard' }, '', url)
      window.addEventListener('popstate', (event) => {
        if (leaving || (event.state as { kestrova?: string } | null)?.kestrova !== 'base') return
        history.pushState({ kestrova: 'guard' }, '', currentUrl)
        onBackKey()
      })
    },
    setUrl(url) {
      currentUrl = url
      history.replaceState(history.state, '', url)
    },
    leaveApp() {
      leaving = true
      history.go(-2)
    },
  }
}

/** History that only records, for tests and for hosts without a browser history. */
export function memoryHistory(): HistoryPort & { url: string; left: number; pressBack(): void } {
  let onBack: () => void = () => {}
  const port = {
    url: '',
    left: 0,
    start(url: string, onBackKey: () => void) {
      port.url = url
      onBack = onBackKey
    },
    setUrl(url: string) {
      port.url = url
    },
    leaveApp() {
      port.left += 1
    },
    pressBack() {
      onBack()
    },
  }
  return port
}
