/** The origin the module itself was loaded from. */
export function moduleOrigin(): string {
  return window.location.origin;
}

/**
 * The address of the module's document, against which relative web addresses are read; the empty
 * text where there is no document (unit tests), so that a relative address reads as no address.
 */
export function documentAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}
