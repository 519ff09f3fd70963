/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_VIDEO_HOST?: string
  readonly VITE_DEFAULT_VIDEO?: string
  readonly VITE_CHAT_SCRIPT_SERVER?: string
  readonly VITE_CHAT_ACCOUNT?: string
  readonly VITE_CHAT_ACCOUNT_SCRIPT?: string
  readonly VITE_CHAT_GROUP?: string
  readonly VITE_CUSTOMER_PHONE?: string
  readonly VITE_SERVICE_HOURS?: string
  readonly VITE_PLACEHOLDER_AVATAR?: string
  readonly VITE_WEBSITE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Installs itself when imported; it exports nothing.
declare module '@vant/touch-emulator'
