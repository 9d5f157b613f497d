/**
 * Large text in the browser: what a phone's font scale does to React Native text, every text's
 * font size and line height multiplied by it, and a check that the screen still holds it.
 */
import type { Page } from '@playwright/test';

/** A phone's text size: the font scale below the title bar, and the one the title bar takes. */
export type FontScale = { scale: number; titleBar: number };

/**
 * Multiplies the font size and line height of every element on the page, as they stand now,
 * by `scale`; inside the title bar by `titleBar`, as the phone's native bar of fixed height does.
 */
export function scaleTextSizes(page: Page, { scale, titleBar }: FontScale): Promise<void> {
  return page.evaluate(
    ({ below, inBar }) => {
      // The title bar: the outermost box around a screen's heading that is not the whole screen.
      const bars = [...document.querySelectorAll('h1, [role="heading"]')].map((heading) => {
        let bar = heading;
        while (bar.parentElement && bar.parentElement.clientHeight < window.innerHeight / 2) {
          bar = bar.parentElement;
        }
        return bar;
      });
      // Read every size first: set one by one, a nested text could inherit a size scaled twice.
      const sizes = [...document.body.querySelectorAll<HTMLElement>('*')].map((element) => {
        const style = getComputedStyle(element);
        const factor = bars.some((bar) => bar.contains(element)) ? inBar : below;
        return { element, factor, fontSize: style.fontSize, lineHeight: style.lineHeight };
      });
      for (const { element, factor, fontSize, lineHeight } of sizes) {
        element.style.fontSize = `${parseFloat(fontSize) * factor}px`;
        if (lineHeight !== 'normal') {
          element.style.lineHeight = `${parseFloat(lineHeight) * factor}px`;
        }
      }
    },
    { below: scale, inBar: titleBar },
  );
}

/**
 * Every way the shown texts fail to fit, one line each: two texts that overlap, a text that
 * leaves its card (an element matched by `boxes`) or the screen's width, and a text cut off by
 * an ancestor that clips it. Only shown texts count (covered screens stay in the page). Each
 * text is measured line by line, so a wrapped text is judged by its lines, not by its box.
 */
export function textLayoutProblems(page: Page, boxes: string): Promise<string[]> {
  return page.evaluate((boxSelector) => {
    type Line = { left: number; top: number; right: number; bottom: number };
    const EPSILON = 0.5;
    const SCROLLS = ['auto', 'scroll'];
    const SHOWS_ALL = ['visible', ...SCROLLS];
    const texts: { element: Element; name: string; lines: Line[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const byElement = new Map<Element, (typeof texts)[number]>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || !element.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text that clips itself (a title shortened with an ellipsis) shows only its box's part.
      const own =
        getComputedStyle(element).overflowX === 'visible' ? null : element.getBoundingClientRect();
      const lines = [...range.getClientRects()]
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .map(({ left, top, right, bottom }) =>
          own
            ? { left: Math.max(left, own.left), top, right: Math.min(right, own.right), bottom }
            : { left, top, right, bottom },
        )
        .filter((line) => line.right > line.left);
      let text = byElement.get(element);
      if (!text) {
        text = { element, name: JSON.stringify(element.textContent?.trim()), lines: [] };
        byElement.set(element, text);
        texts.push(text);
      }
      text.lines.push(...lines);
    }

    const overlap = (a: Line, b: Line) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > EPSILON &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > EPSILON;
    const inside = (line: Line, box: Line) =>
      line.left >= box.left - EPSILON &&
      line.right <= box.right + EPSILON &&
      line.top >= box.top - EPSILON &&
      line.bottom <= box.bottom + EPSILON;

    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const [index, text] of texts.entries()) {
      for (const other of texts.slice(index + 1)) {
        if (text.lines.some((line) => other.lines.some((each) => overlap(line, each)))) {
          problems.push(`${text.name} overlaps ${other.name}`);
        }
      }
      if (text.lines.some((line) => line.left < -EPSILON || line.right > width + EPSILON)) {
        problems.push(`${text.name} leaves the screen (${width} wide)`);
      }
      const box = text.element.closest(boxSelector);
      if (box && text.lines.some((line) => !inside(line, box.getBoundingClientRect()))) {
        problems.push(`${text.name} leaves its card`);
      }
      // What a scrolling area hides can be scrolled to: above the area, only its other axis
      // can still be cut.
      let scrollsX = false;
      let scrollsY = false;
      for (let node = text.element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const clipsX = !scrollsX && !SHOWS_ALL.includes(style.overflowX);
        const clipsY = !scrollsY && !SHOWS_ALL.includes(style.overflowY);
        scrollsX ||= SCROLLS.includes(style.overflowX);
        scrollsY ||= SCROLLS.includes(style.overflowY);
        if (!clipsX && !clipsY) continue;
        const clip = node.getBoundingClientRect();
        const cut = text.lines.some(
          (line) =>
            (clipsX && (line.left < clip.left - EPSILON || line.right > clip.right + EPSILON)) ||
            (clipsY && (line.top < clip.top - EPSILON || line.bottom > clip.bottom + EPSILON)),
        );
        if (cut) {
          problems.push(`${text.name} is cut off by its ${node.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return problems;
  }, boxes);
}
