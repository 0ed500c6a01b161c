import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { type OpenModal, openModals as open, TopLayer } from './modalStack';

/**
 * Dialogs, sheets and pickers drawn over a page. While one is open, focus is inside it, the page
 * beneath is out of reach (inert, and hidden from screen readers: `inert` alone is missing from
 * the older web views, so Tab and focus are also kept in by hand), Escape and the system back
 * close it, and on closing focus goes back to the control that opened it.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

const focused = () =>
  document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;

/**
 * Makes `element` modal until the returned function is called: everything outside `scope` (the
 * siblings of it and of each of its ancestors) is set inert and hidden, and restored after, and
 * focus goes back to `opener` (by default what had it before). The scope is the element itself,
 * or the whole overlay it is part of when that has parts of its own (a sheet's mask).
 */
export function openModal(
  element: HTMLElement,
  close: () => void,
  { opener = focused(), scope = element }: { opener?: HTMLElement | null; scope?: Element } = {},
): () => void {
  const hidden: { node: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (let node: Element = scope; node.parentElement; node = node.parentElement) {
    if (node === document.body) break;
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      hidden.push({
        node: sibling,
        ariaHidden: sibling.getAttribute('aria-hidden'),
        inert: sibling.hasAttribute('inert'),
      });
      sibling.setAttribute('aria-hidden', 'true');
      sibling.setAttribute('inert', '');
    }
  }
  const self: OpenModal = { element, close };
  open.push(self);
  const isTop = () => open[open.length - 1] === self;
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });

  const onKey = (e: KeyboardEvent) => {
    if (!isTop()) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
      return;
    }
    if (e.key !== 'Tab') return;
    const stops = tabStops(element);
    const active = document.activeElement;
    e.preventDefault();
    if (stops.length === 0) {
      element.focus({ preventScroll: true });
      return;
    }
    const at = stops.indexOf(active as HTMLElement);
    const next = e.shiftKey
      ? at <= 0
        ? stops[stops.length - 1]
        : stops[at - 1]
      : at < 0 || at === stops.length - 1
        ? stops[0]
        : stops[at + 1];
    next.focus();
  };
  const onFocusIn = (e: FocusEvent) => {
    if (isTop() && e.target instanceof Node && !element.contains(e.target)) {
      element.focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);

  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
    const i = open.indexOf(self);
    if (i >= 0) open.splice(i, 1);
    for (const h of hidden.reverse()) {
      if (h.ariaHidden === null) h.node.removeAttribute('aria-hidden');
      else h.node.setAttribute('aria-hidden', h.ariaHidden);
      if (!h.inert) h.node.removeAttribute('inert');
    }
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  };
}

/**
 * The element of a dialog drawn by a component: modal while the component shows it (`shown`)
 * on the top layer, closed by Escape and the system back through `close`. `scope` selects the
 * ancestor that is the whole overlay, when the dialog is part of one (the UI kit's sheets).
 */
export function useModal<T extends HTMLElement>(
  close: () => void,
  shown = true,
  scope?: string,
): (element: T | null) => void {
  // A callback ref: the UI kit's sheets draw their content some time after they mount.
  const [element, setElement] = useState<T | null>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  const top = useContext(TopLayer);
  const active = shown && top;
  useEffect(() => {
    if (!shown) opener.current = undefined;
    if (!active || !element) return;
    // The control that first opened it, also when a page pushed over the dialog has come and gone.
    if (opener.current === undefined) opener.current = focused();
    return openModal(element, () => closeRef.current(), {
      opener: opener.current,
      scope: (scope && element.closest(scope)) || element,
    });
  }, [active, shown, scope, element]);
  return setElement;
}

/**
 * A sheet the UI kit draws into `holder` (a picker): modal once its `selector` element is there,
 * which is named as a dialog with `label`.
 */
export function useModalSheet(
  holder: RefObject<HTMLElement>,
  { selector, label, scope }: { selector: string; label: string; scope?: string },
  close: () => void,
  shown: boolean,
): void {
  const modal = useModal<HTMLElement>(close, shown, scope);
  useEffect(() => {
    const root = holder.current;
    if (!shown || !root) {
      modal(null);
      return;
    }
    const find = () => {
      const sheet = root.querySelector<HTMLElement>(selector);
      if (!sheet) return false;
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-label', label);
      modal(sheet);
      return true;
    };
    if (find()) return;
    const watch = new MutationObserver(() => {
      if (find()) watch.disconnect();
    });
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [shown, holder, selector, label, modal]);
}
