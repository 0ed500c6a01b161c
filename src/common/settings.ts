/**
 * Deployment settings, fixed when the module is built (Vite replaces `import.meta.env.*`).
 * The defaults point at the local service simulator started by `npm start`.
 *
 * Each setting is read by its full name: a use of `import.meta.env` as a whole would make the
 * build embed every VITE_* variable of the build environment.
 */
function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * A switch: "1", "true", "yes" or "on" turn it on, "0", "false", "no" or "off" turn it off (any
 * case, spaces ignored); anything else, or nothing, leaves the fallback.
 */
export function readSwitch(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  return fallback;
}

export const settings = {
  serviceApiBaseUrl: read(import.meta.env.VITE_SERVICE_API_BASE_URL, 'http://127.0.0.1:8787/'),
  h5BaseUrl: read(import.meta.env.VITE_H5_BASE_URL, 'http://127.0.0.1:8787/h5'),
  webApiBaseUrl: read(import.meta.env.VITE_WEB_API_BASE_URL, 'http://127.0.0.1:8787/webapi'),
  bandClientId: read(import.meta.env.VITE_BAND_CLIENT_ID, 'demo-band-client'),
  methodChannel: read(import.meta.env.VITE_METHOD_CHANNEL, 'cgm_care_module/channel'),
  serviceHotline: read(import.meta.env.VITE_SERVICE_HOTLINE, '4001234567'),
  serviceHotlineDisplay: read(import.meta.env.VITE_SERVICE_HOTLINE_DISPLAY, '400-123-4567'),
  placeholderImageUrl: read(
    import.meta.env.VITE_PLACEHOLDER_IMAGE_URL,
    'http://127.0.0.1:8787/static/placeholder.png',
  ),
  /**
   * Whether every answer's body is written to the debug console. Bodies carry patients' names and
   * numbers, and a large one costs the page a noticeable pause: off in production builds (the
   * build's mode, not NODE_ENV, which a test runner sets) unless the build turns it on, on in
   * every other.
   */
  logResponseBodies: readSwitch(
    import.meta.env.VITE_LOG_RESPONSE_BODIES,
    import.meta.env.MODE !== 'production',
  ),
} as const;

export type Settings = typeof settings;
