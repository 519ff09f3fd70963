// Settings whose values the operator supplies at build time (VITE_… variables), with working defaults.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

export const config = {
  /** Base address of the backend: the phone build names its server; the web build talks to its own origin. */
  apiBase: setting(env.VITE_API_BASE, '/api'),
  videoHost: setting(env.VITE_VIDEO_HOST, '/static/video'),
  defaultVideo: setting(env.VITE_DEFAULT_VIDEO, 'intro.mp4'),
  chat: {
    scriptServer: setting(env.VITE_CHAT_SCRIPT_SERVER, ''),
    accountNumber: setting(env.VITE_CHAT_ACCOUNT, '0'),
    accountScript: setting(env.VITE_CHAT_ACCOUNT_SCRIPT, '0'),
    groupNumber: setting(env.VITE_CHAT_GROUP, '0'),
  },
  customerPhone: setting(env.VITE_CUSTOMER_PHONE, '400-800-1234'),
  serviceHours: setting(env.VITE_SERVICE_HOURS, '每天 9:00–21:00'),
  placeholderAvatar: setting(env.VITE_PLACEHOLDER_AVATAR, '/static/images/avatar.png'),
  website: setting(env.VITE_WEBSITE, 'www.kestrova.cn'),
} as const

/** The chat page loads the chat only with a script server and all three numbers set (the same test it runs itself). */
export function isChatConfigured(chat: { scriptServer: string; accountNumber: string; accountScript: string; groupNumber: string }): boolean {
  return /^https?:\/\//.test(chat.scriptServer) && [chat.accountNumber, chat.accountScript, chat.groupNumber].every((value) => Number.parseInt(value, 10) > 0)
}

export const chatConfigured = isChatConfigured(config.chat)
