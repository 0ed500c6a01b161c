/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_API_BASE_URL?: string;
  readonly VITE_H5_BASE_URL?: string;
  readonly VITE_WEB_API_BASE_URL?: string;
  readonly VITE_BAND_CLIENT_ID?: string;
  readonly VITE_METHOD_CHANNEL?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_SERVICE_HOTLINE_DISPLAY?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_LOG_RESPONSE_BODIES?: string;
}

/**
 * No top-level import or export stands here, so this declaration merges into the global interface;
 * adding either would make it local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
