/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so a reader must handle undefined; a value that is set is a string.
   */
  readonly VITE_APP_URL?: string;
  readonly VITE_IMG_URL?: string;
  readonly VITE_BUILD?: string;
  readonly VITE_API_BASE_DEVELOPMENT?: string;
  readonly VITE_API_BASE_TEST?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_MAP_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // All .vue imports share this general type, which says nothing about a component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
