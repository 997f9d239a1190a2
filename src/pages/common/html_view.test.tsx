/*
 * Checks the sanitiser on its own and then the component that shows its output. The first group
 * feeds in markup that could run code or submit, and values that are not text. The second clicks
 * inside the rendered HTML and watches the mocked launcher, which stands for every way a link can
 * open.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../../platform/launcher';
import { HtmlView, sanitizeHtml } from './html_view';

vi.mock('../../platform/launcher', () => ({ launch: vi.fn(() => true) }));

// mockClear drops the recorded calls but keeps the implementation, so a check that launch was not
// called sees its own test only.
afterEach(() => vi.mocked(launch).mockClear());

describe('sanitizeHtml', () => {
  // Each row holds a name, the markup and a pattern that must not survive. In the form row the
  // text sits inside a removed button, so it also shows that a forbidden tag leaves its content
  // behind.
  it.each([
    ['a script', '<p>条款</p><script>steal()</script>', /script|steal/],
    [
      'an event handler',
      '<p onclick="steal()">条款</p><img src="x.png" onerror="steal()">',
      /onclick|onerror|steal/,
    ],
    ['a javascript: link', '<a href="javascript:steal()">条款</a>', /javascript|steal/],
    ['an svg handler', '<svg><g onload="steal()"></g></svg><p>条款</p>', /onload|steal/],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>条款</p>', /iframe|evil/],
    ['a form', '<form action="https://evil.example"><button>条款</button></form>', /form|evil/],
  ])('removes %s and keeps the text', (_name, html, bad) => {
    const clean = sanitizeHtml(html);
    expect(clean).toContain('条款');
    expect(clean).not.toMatch(bad);
  });

  // The type check answers before DOMPurify runs, so an array holding markup is not joined into a
  // string and shown.
  it.each([null, undefined, {}, ['<p>x</p>']])('shows nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});

describe('HtmlView', () => {
  const view = (html: string) => render(<HtmlView html={html} className="body" />).container;

  it('renders the markup without what could run', () => {
    const c = view('<h4 onmouseover="steal()">第一条</h4><script>window.stolen = 1</script>');
    expect(c.querySelector('h4')?.textContent).toBe('第一条');
    expect(c.querySelector('h4')?.hasAttribute('onmouseover')).toBe(false);
    expect(c.querySelector('script')).toBeNull();
  });

  it('opens a web link through the launcher and never in the app view', () => {
    const c = view('<p>见 <a href="https://velmora.example/rules"><b>规则</b></a></p>');
    // The click starts on the bold text inside the link, so the handler has to climb to the anchor
    // with closest.
    const inner = c.querySelector('b') as HTMLElement;
    // It must bubble to reach React's listener, and be cancelable or defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(launch).toHaveBeenCalledWith('https://velmora.example/rules');
  });

  it('hands a stripped link to the launcher as no link at all', () => {
    const c = view('<a href="javascript:steal()">条款</a>');
    fireEvent.click(c.querySelector('a') as HTMLElement);
    // Sanitising removes the href but keeps the anchor, so getAttribute gives null and the handler
    // passes that on.
    expect(launch).toHaveBeenCalledWith(null);
  });

  it('lets taps outside links alone', () => {
    const c = view('<p>正文</p>');
    fireEvent.click(c.querySelector('p') as HTMLElement);
    expect(launch).not.toHaveBeenCalled();
  });
});
