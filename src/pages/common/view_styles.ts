// The few looks inline styles cannot carry (placeholder colours), added once per document.

const CSS = `
.vm-text-item-input::placeholder { color: #999999; opacity: 1; }
`;

let added = false;

export function ensureViewStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.dataset.vm = 'views';
  style.textContent = CSS;
  document.head.appendChild(style);
}
