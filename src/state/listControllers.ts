/** Keeps a list's scroll offset while the list itself comes and goes with its tab. */
export class ScrollController {
  offset = 0;
}

/**
 * The scroll position of a list that pages in at its end, shared by every screen that shows the
 * list: the screen attaches its scrolling element, listeners hear of each scroll.
 */
export class ScrollPosition {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly relay = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Follows the element's scrolling until the returned function detaches it. */
  attach(element: HTMLElement | null): () => void {
    this.element?.removeEventListener("scroll", this.relay);
    this.element = element;
    element?.addEventListener("scroll", this.relay, { passive: true });
    return () => {
      if (this.element !== element) return;
      element?.removeEventListener("scroll", this.relay);
      this.element = null;
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Scrolled as far as it goes (a pixel's rounding aside); false with no list attached. */
  atEnd(): boolean {
    const element = this.element;
    if (!element) return false;
    return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  }
}
