// Runs in every page of the start bench before its own scripts (Playwright's init script): notes
// the paint entries and the moment the home page's heading is first shown.

export interface StartMarks {
  /** "first-paint" and "first-contentful-paint", in ms from the navigation's start. */
  readonly paints: Record<string, number>;
  /** When the frame showing the heading had painted, in ms from the navigation's start. */
  home: number | null;
  /**
   * The page's largest-contentful-paint candidates so far, each "at ms: size px², the element
   * (and the view it is in), the picture's file"; the last is the LCP.
   */
  readonly largest: string[];
}

declare global {
  interface Window {
    startMarks?: StartMarks;
  }
}

/** Serialised into the page by Playwright: it may use nothing from outside its own body. */
export function watchStart(heading: string): void {
  const marks: StartMarks = { paints: {}, home: null, largest: [] };
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element?: Element | null;
      size?: number;
      url?: string;
    })[]) {
      const element = entry.element;
      const view = element?.closest('[data-view-key]')?.getAttribute('data-view-key');
      const where = element?.closest('#boot') ? 'the loading screen' : (view ?? 'the page');
      const name = element ? `<${element.tagName.toLowerCase()}> in ${where}` : 'a removed element';
      const file = entry.url?.startsWith('blob:') ? 'a blob' : entry.url?.split('/').pop();
      marks.largest.push(
        `${entry.startTime.toFixed(0)} ms: ${entry.size ?? 0} px², ${name}${file ? `, ${file}` : ''}`,
      );
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // When the heading was first painted, as the browser times it (Element Timing): a task after
  // its frame may run much later than that frame's paint, behind a long task queued first.
  const TIMED = 'bench-home-heading';
  let painted: number | null = null;
  let onPainted: (() => void) | null = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
    })[]) {
      if (entry.identifier !== TIMED || painted !== null) continue;
      painted = entry.renderTime || entry.startTime;
      onPainted?.();
    }
  }).observe({ type: 'element', buffered: true });

  // Shown: rendered, not in a hidden or inert part, and not fading in.
  const opaque = (element: Element): boolean => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity > 0.99;
  };
  const find = (): Element | null => {
    for (const element of document.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
      if (element.textContent.trim() === heading) return element;
    }
    return null;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ visibilityProperty: true }) &&
    !element.closest('[inert]') &&
    opaque(element);

  let scheduled = false;
  const check = (frame: number): void => {
    scheduled = false;
    if (marks.home !== null) return;
    const element = find();
    if (!element) return;
    // Timed from its first paint on; set before that paint where the heading comes hidden.
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', TIMED);
    if (!shown(element)) {
      // In the page but not shown yet: look again each frame, as a transition changes no DOM.
      schedule();
      return;
    }
    observer.disconnect();
    // This frame paints it; the next task runs once the paint is done. When the browser timed
    // the heading's first paint in this frame or later, that is when it showed. A first paint
    // before this frame showed it not yet as the user sees it (hidden, faint or inert): the
    // task after this frame counts then, as it does where Element Timing is not to be had.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const after = performance.now();
      const settle = () => {
        onPainted = null;
        marks.home = painted !== null && painted >= frame ? painted : after;
      };
      if (painted !== null) {
        settle();
        return;
      }
      onPainted = settle;
      setTimeout(settle, 2_000);
    };
    channel.port2.postMessage(null);
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    // A frame's start on the page's clock, as performance.now() and the paint entries count.
    requestAnimationFrame(() => check(performance.now()));
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}
