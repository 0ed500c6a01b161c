import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = createRequire(import.meta.url)('axe-core').source as string;

/**
 * What the checks need of a page: running a function in it. Playwright's pages have it, and the
 * WebKit driver's frames are given it (webkit.ts).
 */
export type Evaluates = Pick<Page, 'evaluate'>;

/**
 * Elements that stick out of the viewport sideways without a clipping ancestor inside it, and
 * scroll containers that can be panned sideways. Empty when nothing scrolls or sticks out.
 */
export function sidewaysOverflow(page: Evaluates): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${
        typeof el.className === 'string' && el.className
          ? `.${el.className.split(/\s+/).join('.')}`
          : ''
      } "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const clipsX = (el: Element) => {
      const o = getComputedStyle(el).overflowX;
      return o !== 'visible';
    };
    for (const el of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // A scroll container that holds more than its width can be panned (hidden clips only).
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        found.push(`pans sideways by ${el.scrollWidth - el.clientWidth}px: ${name(el)}`);
      }
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left >= -0.5 && r.right <= width + 0.5) continue;
      let clipped = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (clipsX(p)) {
          const pr = p.getBoundingClientRect();
          clipped = pr.left >= -0.5 && pr.right <= width + 0.5;
          break;
        }
      }
      if (!clipped)
        found.push(`${Math.round(r.left)}..${Math.round(r.right)} of ${width}: ${name(el)}`);
    }
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth + 1)
      found.push(`document pans sideways by ${root.scrollWidth - root.clientWidth}px`);
    return found;
  });
}

/** Controls whose font family is not the page's. */
export function foreignFonts(page: Evaluates): Promise<string[]> {
  return page.evaluate(() => {
    const pageFont = getComputedStyle(document.body).fontFamily;
    return [...document.querySelectorAll('button, input, textarea, select')]
      .filter((el) => getComputedStyle(el).fontFamily !== pageFont)
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
  });
}

/**
 * Texts and controls that lie under the top inset with every scroller at its start, or under
 * the bottom inset with every scroller at its end. Clipped and hidden parts are left out.
 */
export async function insetIntrusions(
  page: Evaluates,
  inset: { top: number; bottom: number },
): Promise<string[]> {
  const check = (edge: 'top' | 'bottom') =>
    page.evaluate(
      ({ edge, inset }) => {
        const height = window.innerHeight;
        for (const el of document.querySelectorAll('*')) {
          if (el.scrollHeight > el.clientHeight + 1) {
            el.scrollTop = edge === 'top' ? 0 : el.scrollHeight;
          }
        }
        const visibleRect = (el: Element, rect: DOMRect) => {
          let top = rect.top;
          let bottom = rect.bottom;
          for (let p = el.parentElement; p; p = p.parentElement) {
            const style = getComputedStyle(p);
            if (style.display === 'none' || style.visibility === 'hidden') return null;
            if (style.overflowY !== 'visible') {
              const pr = p.getBoundingClientRect();
              top = Math.max(top, pr.top);
              bottom = Math.min(bottom, pr.bottom);
            }
          }
          top = Math.max(top, 0);
          bottom = Math.min(bottom, height);
          return bottom - top > 1 ? { top, bottom } : null;
        };
        const found: string[] = [];
        const test = (el: Element, rect: DOMRect, what: string) => {
          if (el.closest('[aria-hidden="true"]')) return;
          const r = visibleRect(el, rect);
          if (!r) return;
          if (edge === 'top' && r.top < inset.top - 0.5)
            found.push(`${what} at ${Math.round(r.top)} under the top inset ${inset.top}`);
          if (edge === 'bottom' && r.bottom > height - inset.bottom + 0.5)
            found.push(`${what} ends at ${Math.round(r.bottom)}, in the bottom inset of ${height}`);
        };
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          if (!text || !n.parentElement) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const rect of range.getClientRects())
            test(n.parentElement, rect, `"${text.slice(0, 20)}"`);
        }
        for (const el of document.querySelectorAll(
          'button, input, textarea, select, [role="button"]',
        )) {
          const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20);
          // Its content box: a bar's colour may run under the inset, its content may not.
          const r = el.getBoundingClientRect();
          const st = getComputedStyle(el);
          const top =
            r.top + Number.parseFloat(st.paddingTop) + Number.parseFloat(st.borderTopWidth);
          const bottom =
            r.bottom -
            Number.parseFloat(st.paddingBottom) -
            Number.parseFloat(st.borderBottomWidth);
          test(
            el,
            new DOMRect(r.left, top, r.width, bottom - top),
            `${el.tagName.toLowerCase()} "${label}"`,
          );
        }
        return found;
      },
      { edge, inset },
    );
  return [...(await check('top')), ...(await check('bottom'))];
}

/** Where a piece of the page is: its box, or the boxes of its text lines. */
export type Box = { left: number; top: number; right: number; bottom: number };

export function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.right - 0.5 &&
    b.left < a.right - 0.5 &&
    a.top < b.bottom - 0.5 &&
    b.top < a.bottom - 0.5
  );
}

/** The line boxes of the text inside each element the selector finds. */
export function textLines(page: Page, selector: string): Promise<Box[][]> {
  return page.$$eval(selector, (els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
    }),
  );
}

/**
 * Contrast allowed where a page is given its colours: nodes matching `selector` whose text is
 * `fg` on `bg` (as axe-core reports them, lower-case #rrggbb).
 */
export interface AllowedContrast {
  selector: string;
  fg: string;
  bg: string;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; summary: string; data: unknown }[];
}

/**
 * axe-core over the whole document as it stands, less the contrast of allowed colours; every
 * other rule counts, whatever its impact.
 */
export async function axeViolations(
  page: Evaluates,
  allowed: readonly AllowedContrast[],
): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    await page.evaluate((source) => {
      const script = document.createElement('script');
      script.textContent = source;
      document.head.append(script);
    }, axeSource);
  }
  return page.evaluate(async (allowed) => {
    type Node = {
      element: Element;
      target: unknown[];
      html: string;
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{
            violations: { id: string; impact: string | null; help: string; nodes: Node[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const isAllowed = (id: string, n: Node) => {
      if (id !== 'color-contrast') return false;
      const data = n.any[0]?.data;
      return allowed.some(
        (a) => n.element.matches(a.selector) && data?.fgColor === a.fg && data?.bgColor === a.bg,
      );
    };
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => !isAllowed(v.id, n))
          .map((n) => ({
            target: n.target.map(String),
            html: n.html.slice(0, 160),
            summary: n.failureSummary ?? '',
            data: n.any[0]?.data ?? null,
          })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, allowed);
}

/**
 * Faults of laid-out text on the page as it stands, each named by the text it concerns:
 * - two texts whose visible line boxes intersect (one drawn over the other);
 * - a text drawn over a control it is not part of (a title under the title bar's buttons);
 * - a text that leaves the box of an element it sits in, or the screen sideways;
 * - a text cut by a clipping box without an ellipsis (cut off rather than shortened).
 * Hidden, aria-hidden and zero-sized texts are left out, and so is what a scroller hides.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type R = { left: number; top: number; right: number; bottom: number };
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const cut = (a: R, b: R): R | null => {
      const r = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return r.right - r.left > 1 && r.bottom - r.top > 1 ? r : null;
    };
    const meets = (a: R, b: R) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const shown = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.display === 'none' || st.visibility === 'hidden' || st.opacity === '0') return false;
        if (p.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const shortens = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none') return true;
        if (st.display !== 'inline') break;
      }
      return false;
    };
    const label = (t: string) => `"${t.replace(/\s+/g, ' ').trim().slice(0, 16)}"`;
    /**
     * What a text or control moves with: its nearest fixed or sticky box or scroller. Content
     * that scrolls under a bar is not drawn over by it, so only pieces of one layer are compared.
     */
    const layerOf = (el: Element): Element => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.position === 'fixed' || st.position === 'sticky') return p;
        if (/auto|scroll/.test(st.overflowX + st.overflowY)) return p;
      }
      return document.documentElement;
    };
    interface Piece {
      el: Element;
      layer: Element;
      text: string;
      lines: R[];
    }
    const pieces: Piece[] = [];
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!text.trim() || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const lines: R[] = [];
      let cutOff = false;
      for (const raw of range.getClientRects()) {
        if (raw.width < 1 || raw.height < 1) continue;
        // What is seen of the line: the part inside every box that clips.
        let seen: R | null = { left: raw.left, top: raw.top, right: raw.right, bottom: raw.bottom };
        let leaves = false;
        // A box placed out of the flow (a count badge on an icon's corner) is meant to stand
        // out of the boxes around it: only the boxes up to it are held to.
        let placed = false;
        for (let p: Element | null = el; p && seen; p = p.parentElement) {
          const st = getComputedStyle(p);
          const b = p.getBoundingClientRect();
          const clipsX = st.overflowX !== 'visible';
          const clipsY = st.overflowY !== 'visible';
          const checked = !placed;
          if (st.position === 'absolute') placed = true;
          if (!clipsX && !clipsY) {
            // Unclipped, the line must stay in the box it sits in (inline boxes are the lines).
            if (
              checked &&
              !leaves &&
              st.display !== 'inline' &&
              st.display !== 'contents' &&
              p !== document.body &&
              b.width > 0 &&
              (seen.left < b.left - 1 ||
                seen.right > b.right + 1 ||
                seen.top < b.top - 1 ||
                seen.bottom > b.bottom + 1)
            ) {
              // The innermost box it leaves names the fault.
              found.push(`${label(text)} leaves ${p.tagName.toLowerCase()}.${p.className}`);
              leaves = true;
            }
            continue;
          }
          const scrolls = /auto|scroll/.test(st.overflowX + st.overflowY);
          const before = seen;
          seen = cut(seen, {
            left: clipsX ? b.left : -1e9,
            right: clipsX ? b.right : 1e9,
            top: clipsY ? b.top : -1e9,
            bottom: clipsY ? b.bottom : 1e9,
          });
          // A scroller hides what is scrolled away, and a box that hides a text whole (a closed
          // pull-down head) does not cut it; any other clip cuts the text.
          if (
            !scrolls &&
            seen &&
            (seen.left > before.left + 1 ||
              seen.right < before.right - 1 ||
              seen.top > before.top + 1 ||
              seen.bottom < before.bottom - 1)
          )
            cutOff = true;
        }
        if (!seen) continue;
        seen = cut(seen, { left: -1e9, right: 1e9, top: 0, bottom: height });
        if (!seen) continue;
        if (seen.left < -1 || seen.right > width + 1)
          found.push(`${label(text)} leaves the screen`);
        lines.push(seen);
      }
      if (cutOff && !shortens(el)) found.push(`${label(text)} is cut without an ellipsis`);
      if (lines.length) pieces.push({ el, layer: layerOf(el), text, lines });
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.layer !== b.layer) continue;
        if (a.lines.some((x) => b.lines.some((y) => meets(x, y))))
          found.push(`${label(a.text)} and ${label(b.text)} overlap`);
      }
    }
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]',
      ),
    ].filter(shown);
    for (const c of controls) {
      const box = c.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const layer = layerOf(c);
      for (const p of pieces) {
        if (c.contains(p.el) || p.el.contains(c) || p.layer !== layer) continue;
        if (p.lines.some((l) => meets(l, box)))
          found.push(
            `${label(p.text)} under ${c.tagName.toLowerCase()} "${c.getAttribute('aria-label') ?? (c.textContent ?? '').trim().slice(0, 12)}"`,
          );
      }
    }
    return [...new Set(found)];
  });
}
