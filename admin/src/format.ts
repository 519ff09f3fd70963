const pad = (n: number) => String(n).padStart(2, '0')

/** Local time to the minute, as the desk shows it. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const ROLE_NAMES = { admin: '管理员', editor: '编辑', advisor: '顾问' } as const

/** The tag colour of a lead's status. */
export const STATUS_TAGS = { new: 'primary', contacted: 'warning', enrolled: 'success', invalid: 'info' } as const
