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
  placeholderAvatar: setting(env.VITE_PLACEHOLDER_AVATAR, '/static/images/avatar.png'),
  website: setting(env.VITE_WEBSITE, 'www.kestrova.cn'),
} as const
