/**
 * Deployment settings, fixed when the module is built (Vite replaces `import.meta.env.*`).
 * The defaults point at the local service simulator started by `npm start`.
 */
function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = {
  serviceApiBaseUrl: read(env.VITE_SERVICE_API_BASE_URL, 'http://127.0.0.1:8787/'),
  h5BaseUrl: read(env.VITE_H5_BASE_URL, 'http://127.0.0.1:8787/h5'),
  webApiBaseUrl: read(env.VITE_WEB_API_BASE_URL, 'http://127.0.0.1:8787/webapi'),
  bandClientId: read(env.VITE_BAND_CLIENT_ID, 'demo-band-client'),
  methodChannel: read(env.VITE_METHOD_CHANNEL, 'cgm_care_module/channel'),
  serviceHotline: read(env.VITE_SERVICE_HOTLINE, '4001234567'),
  serviceHotlineDisplay: read(env.VITE_SERVICE_HOTLINE_DISPLAY, '400-123-4567'),
  placeholderImageUrl: read(
    env.VITE_PLACEHOLDER_IMAGE_URL,
    'http://127.0.0.1:8787/static/placeholder.png',
  ),
} as const;

export type Settings = typeof settings;
