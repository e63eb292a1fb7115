/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:endpoint-paths' {
  import type { EndpointName } from '@quillmere/protocol'
  // Keyed by EndpointName, so a lookup with an unknown endpoint name fails type checking.
  const paths: Record<EndpointName, string>
  export default paths
}
