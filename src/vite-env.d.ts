/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Comma-separated origins, besides the module's own, from which a web host may connect. */
  readonly VITE_ALLOWED_HOST_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
