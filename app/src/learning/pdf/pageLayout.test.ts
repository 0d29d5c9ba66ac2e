/*
 * Checks the page-list geometry with plain numbers, needing neither a DOM nor a PDF. Layouts that
 * layoutPages builds from two shared constants feed the checks of the current page, the end, the
 * nearby pages and the scroll after a zoom, so a wrong layout can fail those too. Only the render
 * scale is tested without a layout.
 */
import { describe, expect, it } from 'vitest';
import {
  currentPageAt,
  layoutPages,
  pagesNear,
  reachedEnd,
  renderScaleFor,
  scrollAfterZoom,
} from './pageLayout.ts';

const a4 = { width: 595, height: 842 };
const options = { gap: 10, maxPageWidth: 960 };

describe('layoutPages', () => {
  it('fits the widest page to the width, centres narrower ones and scales everything with the zoom', () => {
    const layout = layoutPages([a4, { width: 297.5, height: 421 }], 400, 1, options);
    expect(layout.pages[0].top).toBe(10);
    expect(layout.pages[0].left).toBeCloseTo(10);
    expect(layout.pages[0].width).toBeCloseTo(380);
    expect(layout.pages[1].width).toBeCloseTo(190);
    expect(layout.pages[1].left).toBeCloseTo(105);
    const zoomed = layoutPages([a4, { width: 297.5, height: 421 }], 400, 2, options);
    expect(zoomed.pages[1].top).toBeCloseTo(layout.pages[1].top * 2);
    // Gaps zoom along with the pages: 760 for the widest page plus a margin of 20 on either side
    // gives 800.
    expect(zoomed.contentWidth).toBeCloseTo(2 * 380 + 40);
    expect(zoomed.contentHeight).toBeCloseTo(layout.contentHeight * 2);
  });

  it('keeps a page at most maxPageWidth wide on a wide screen', () => {
    // The view would allow 2000 − 20 = 1980, so the cap decides.
    expect(layoutPages([a4], 2000, 1, options).pages[0].width).toBe(960);
  });
});

describe('currentPageAt', () => {
  const layout = layoutPages(
    Array.from({ length: 5 }, () => a4),
    400,
    1,
    options,
  );
  // The distance from one page top to the next, gap included: about 537.7 + 10 = 547.7.
  const pageHeight = layout.pages[1].top - layout.pages[0].top;

  it.each([
    ['the top', 0, 1],
    ['a page filling the view', pageHeight * 2, 3],
    ['more of page 2 than of page 1', pageHeight * 0.6, 2],
    ['more of page 1 than of page 2', pageHeight * 0.3, 1],
    ['the end', layout.contentHeight - 600, 5],
  ])('is the page that fills most of the view at %s', (_label, scrollTop, page) => {
    expect(currentPageAt(layout, scrollTop, 600)).toBe(page);
  });

  it('is the first page of a document that fits in the view, which has reached its end', () => {
    const short = layoutPages([a4, a4], 400, 1, options);
    // Both pages are wholly visible and equally large, so the tie must go to the earlier one.
    expect(currentPageAt(short, 0, short.contentHeight + 50)).toBe(1);
    expect(reachedEnd(short, 0, short.contentHeight + 50)).toBe(true);
    expect(reachedEnd(layout, 0, 600)).toBe(false);
    // The view stops 50 short of the content's end, within END_TOLERANCE (96).
    expect(reachedEnd(layout, layout.contentHeight - 650, 600)).toBe(true);
  });
});

describe('pagesNear', () => {
  it('lists the pages that overlap the widened view', () => {
    const layout = layoutPages(
      Array.from({ length: 40 }, () => a4),
      400,
      1,
      options,
    );
    const pageHeight = layout.pages[1].top - layout.pages[0].top;
    // The view starts 40 below the top of index 10, and index 9 ended 50 above it.
    expect(pagesNear(layout, pageHeight * 10 + 50, 200, 0)).toEqual([10]);
    expect(pagesNear(layout, pageHeight * 10 + 50, 200, pageHeight)).toEqual([9, 10, 11]);
  });
});

describe('scrollAfterZoom', () => {
  it('keeps the document point under the focus where it was', () => {
    const sizes = Array.from({ length: 10 }, () => a4);
    const before = layoutPages(sizes, 400, 1, options);
    const after = layoutPages(sizes, 400, 2.5, options);
    const scroll = { left: 0, top: 1234 };
    const focus = { x: 300, y: 200 };
    // The focus lies at y = 1234 + 200 = 1434, so the new top is 1434 × 2.5 − 200 = 3385.
    const next = scrollAfterZoom(before, after, scroll, focus);
    // The point lies on page 3 at the same fraction of the page before and after.
    const fraction = (layout: typeof before, x: number, y: number) => {
      const page = layout.pages[2];
      return [(x - page.left) / page.width, (y - page.top) / page.height];
    };
    const [u0, v0] = fraction(before, scroll.left + focus.x, scroll.top + focus.y);
    const [u1, v1] = fraction(after, next.left + focus.x, next.top + focus.y);
    expect(u1).toBeCloseTo(u0);
    expect(v1).toBeCloseTo(v0);
  });
});

describe('renderScaleFor', () => {
  it('draws at the device pixel ratio until the canvas would hold too many pixels', () => {
    // Wanted is 0.6 × 3 = 1.8, below the limit √(4e6 / (595 × 842)) ≈ 2.83.
    const sharp = renderScaleFor(0.6, 3, a4, 4e6);
    expect(sharp.capped).toBe(false);
    expect(sharp.scale).toBeCloseTo(1.8);
    // Here 3 × 3 = 9 exceeds that limit, so the scale drops until the page fills the pixel budget
    // exactly.
    const capped = renderScaleFor(3, 3, a4, 4e6);
    expect(capped.capped).toBe(true);
    expect(a4.width * a4.height * capped.scale ** 2).toBeCloseTo(4e6);
  });
});
