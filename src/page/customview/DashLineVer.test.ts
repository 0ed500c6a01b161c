import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DashLineVer, dashCount } from './DashLineVer';

describe('dashCount', () => {
  it.each([
    [60, 10],
    [5, 0],
    [6, 1],
    [65.9, 10],
    [0, 0],
  ])('%s pixels give %s dashes', (height, n) => {
    expect(dashCount(height)).toBe(n);
  });
});

describe('DashLineVer', () => {
  const dashes = (html: string) => html.match(/class="dash"[^>]*height:3px/g) ?? [];

  it('takes "dashHeight" as the height of one dash and fills the height it is given', () => {
    const html = renderToStaticMarkup(
      createElement(DashLineVer, { dashWidth: 0.5, dashColor: '#DDDDDD', dashHeight: 3 }),
    );
    expect(html).toMatch(/^<div[^>]*height:100%/);
    const given = renderToStaticMarkup(
      createElement(DashLineVer, {
        dashWidth: 0.5,
        dashColor: '#DDDDDD',
        dashHeight: 3,
        height: 60,
      }),
    );
    expect(given).toMatch(/^<div[^>]*height:60px/);
    expect(dashes(given)).toHaveLength(10);
    expect(given).toContain('background:#DDDDDD');
  });

  it('draws no dash in 5 pixels', () => {
    const html = renderToStaticMarkup(createElement(DashLineVer, { height: 5 }));
    expect(dashes(html)).toHaveLength(0);
  });
});
