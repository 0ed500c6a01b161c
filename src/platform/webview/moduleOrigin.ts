/** The origin the module itself was loaded from. */
export function moduleOrigin(): string {
  return window.location.origin;
}
