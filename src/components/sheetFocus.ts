// A sheet opens at the end of the page, far from the control that opened it: once it is up,
// the keyboard's place moves into it, and when it has gone, back to where it was. Bind
// `opened` and `closed` to the popup's events of those names.
export function sheetFocus(selector: string): { opened(): void; closed(): void } {
  let opener: HTMLElement | null = null;
  return {
    opened(): void {
      const target = document.querySelector<HTMLElement>(selector);
      if (!target) return;
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
      target.focus();
    },
    closed(): void {
      const back = opener;
      opener = null;
      // a tap elsewhere meanwhile keeps its place
      const inside = document.activeElement === document.body || document.activeElement?.closest('.van-popup') !== null;
      if (back?.isConnected && inside) back.focus();
    },
  };
}
