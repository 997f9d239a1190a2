/*
 * Pins down which link texts may leave the app, first through linkKind alone and then through
 * launch with a spied window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launch, linkKind } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('link launcher', () => {
  it.each([
    ['https://velmora.example/a?b=1', 'web'],
    ['http://shop.example', 'web'],
    ['  https://padded.example  ', 'web'],
    ['tel:4008001234', 'tel'],
    ['tel:+86 400-800-1234', 'tel'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['weixin://dl/business', null],
    ['mailto:a@b.c', null],
    ['tel:javascript:alert(1)', null],
    ['//evil.example', null],
    ['', null],
    [null, null],
  ])('%s is %s', (url, kind) => {
    // For example, "tel:javascript:alert(1)" has letters the phone pattern does not allow, and
    // then parses as a URL whose scheme is not http or https, so it is null.
    expect(linkKind(url)).toBe(kind);
  });

  it('opens web links outside and refuses other schemes without touching the window', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launch('https://velmora.example')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://velmora.example', '_blank', 'noopener,noreferrer');
    expect(launch('javascript:alert(1)')).toBe(false);
    // The count is still one from the first link, so the refused one opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
