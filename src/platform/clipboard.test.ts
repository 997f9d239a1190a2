/*
 * Checks that copyText reports its outcome as true or false, with the Capacitor plugin mocked so
 * that each test decides whether the write succeeds.
 */
import { Clipboard } from '@capacitor/clipboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

afterEach(() => vi.mocked(Clipboard.write).mockReset());

describe('clipboard', () => {
  it('answers true when the text was copied', async () => {
    vi.mocked(Clipboard.write).mockResolvedValue();
    expect(await copyText('https://velmora.example/p/1')).toBe(true);
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'https://velmora.example/p/1' });
  });

  it('answers false when every way to copy is refused', async () => {
    vi.mocked(Clipboard.write).mockRejectedValue(new Error('denied'));
    // The browser clipboard has to refuse too, because copyText tries it after the plugin rejects
    // and would answer true if it worked.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: vi.fn().mockRejectedValue(new Error('denied')) },
    });
    expect(await copyText('x')).toBe(false);
  });
});
