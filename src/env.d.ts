/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:route-pages' {
  /** The loader of each route table page that exists, keyed "../<route>.vue". */
  const pages: Record<string, () => Promise<{ default: unknown }>>
  export default pages
}
