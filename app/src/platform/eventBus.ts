// One app-wide publish/subscribe bus: handlers run at once, in registration order, before emit returns.
type Handler = (payload: unknown) => void

const handlers = new Map<string, Handler[]>()

export const eventBus = {
  on<T>(name: string, handler: (payload: T) => void): void {
    const list = handlers.get(name) ?? []
    list.push(handler as Handler)
    handlers.set(name, list)
  },
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
  },
}
