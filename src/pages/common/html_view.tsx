import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { launch } from '../../platform/launcher';

// Server HTML (agreements, product descriptions, messages, rules) shown in the page. It is
// sanitised here, so no caller can forget it; links never navigate the app's own view.

/**
 * The server's HTML with scripts, event handlers and unsafe links removed. Forms go too (their
 * text stays): a submit would load its action in the app's own view.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  return DOMPurify.sanitize(String(html), { FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea'] });
}

export interface HtmlViewProps {
  /** HTML as the server sent it; anything but a string or number shows nothing. */
  html: unknown;
  className?: string;
  style?: CSSProperties;
  /** false: a tap on a link opens nothing (a product description). */
  openLinks?: boolean;
}

export function HtmlView({ html, className, style, openLinks = true }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  // A link opens outside the app, and only when the launcher lets its scheme through.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    if (openLinks) launch(link.getAttribute('href'));
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: the links inside take the keyboard; their clicks bubble here
    <div
      className={className}
      style={style}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
