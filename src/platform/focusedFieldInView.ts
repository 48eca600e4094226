// Space kept between a field scrolled into view and the edge of what stays visible.
export const FIELD_SCROLL_MARGIN_PX = 20;

let users = 0;
let stop: (() => void) | undefined;

function isTextEntry(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  return (
    el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'range'].includes(el.type)
  );
}

function reveal(): void {
  const el = document.activeElement;
  if (!isTextEntry(el)) return;
  el.style.scrollMarginBlock = `${FIELD_SCROLL_MARGIN_PX}px`;
  // Not every engine has it (test DOMs).
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function start(): () => void {
  // The on-screen keyboard opens after the focus and shrinks the page (the viewport asks to
  // resize the content); the field is brought back into view once the page has its new size.
  let frame = 0;
  const later = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(reveal);
  };
  document.addEventListener('focusin', later);
  window.addEventListener('resize', later);
  window.visualViewport?.addEventListener('resize', later);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('focusin', later);
    window.removeEventListener('resize', later);
    window.visualViewport?.removeEventListener('resize', later);
  };
}

/** Keeps the focused text field in view while the on-screen keyboard comes and goes. */
export function keepFocusedFieldInView(): () => void {
  if (typeof document === 'undefined') return () => {};
  users++;
  if (users === 1) stop = start();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0) {
      stop?.();
      stop = undefined;
    }
  };
}
