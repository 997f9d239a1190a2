// The browser has no native toast: a short centred message of our own.

const SHORT_MS = 2000;
/**
 * The message on screen, or null; a new call removes it first, so two messages never overlap.
 */
let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  // Where there is no DOM, such as under plain Node, the call does nothing.
  if (typeof document === 'undefined') return;
  current?.remove();
  clearTimeout(timer);
  const el = document.createElement('div');
  el.className = 'vm-toast';
  el.setAttribute('role', 'status');
  // Set as text, so markup in the message shows literally.
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '8px 14px',
    borderRadius: '6px',
    background: '#444444',
    color: '#ffffff',
    fontSize: '14px',
    lineHeight: '1.4',
    textAlign: 'center',
    zIndex: '100000',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  current = el;
  timer = setTimeout(() => {
    el.remove();
    if (current === el) current = null;
  }, SHORT_MS);
}
