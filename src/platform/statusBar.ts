/**
 * On Android the web view draws under a transparent status bar with dark icons; the page can
 * only state its colours, the host applies them to the system bar.
 */
export function applyStatusBarStyle(): void {
  if (!/Android/i.test(navigator.userAgent)) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = 'transparent';
  document.documentElement.style.colorScheme = 'light';
}
