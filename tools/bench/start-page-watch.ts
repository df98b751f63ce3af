// Runs in every page of the start bench before its own scripts (Playwright's init script): notes
// the paint entries and the moment the home page's heading is first shown.

export interface StartMarks {
  /** "first-paint" and "first-contentful-paint", in ms from the navigation's start. */
  readonly paints: Record<string, number>;
  /** When the frame showing the heading had painted, in ms from the navigation's start. */
  home: number | null;
}

declare global {
  interface Window {
    startMarks?: StartMarks;
  }
}

/** Serialised into the page by Playwright: it may use nothing from outside its own body. */
export function watchStart(heading: string): void {
  const marks: StartMarks = { paints: {}, home: null };
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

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
  const check = (): void => {
    scheduled = false;
    if (marks.home !== null) return;
    const element = find();
    if (!element) return;
    if (!shown(element)) {
      // In the page but not shown yet: look again each frame, as a transition changes no DOM.
      schedule();
      return;
    }
    observer.disconnect();
    // This frame paints it; the next task runs once the paint is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks.home = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}
