/*
 * Runs the script that openPage writes, with fetch and Element.animate stubbed, and checks that
 * one tap sends both requests while the copy stays out until the last answer is read. The test
 * keeps the resolver of each fetch, so it decides when every answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPage } from './references';

// The open reference run as a page would run it: its script in a document of its own body.
describe('the open reference that waits for answers', () => {
  it("with the app's requests, the open reference sends them at the tap and puts its copy in once all have answered", async () => {
    // Written raw, this body would close the script element early; openPage escapes its `<`, and
    // fetch must still get it unchanged.
    const asks = [
      { url: '/app/a', contentType: 'application/json', body: '{"x":"</script>"}' },
      { url: '/app/b', contentType: 'application/json', body: '{}' },
    ];
    const html = openPage({
      css: [],
      belowHtml: '<button class="tile">t</button>',
      aboveHtml: '<p>price</p>',
      tapSelector: '.tile',
      asks,
    });
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
    expect(script).not.toContain('</script>');
    // A script set through innerHTML does not run, so only the markup goes in here and the script
    // is run by hand once its elements exist.
    document.body.innerHTML = /<body>([\s\S]*?)<script>/.exec(html)![1]!;
    const answers: Array<(v: { text: () => Promise<string> }) => void> = [];
    const sent: Array<[string, RequestInit]> = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return new Promise((done) => answers.push(done));
    });
    // The script reads `finished` from what animate returns, so the stub must supply it.
    const animate = vi.fn(() => ({ finished: Promise.resolve() }));
    Element.prototype.animate = animate as never;
    try {
      new Function(script)();
      document.querySelector<HTMLButtonElement>('.tile')!.click();
      expect(
        sent.map(([u, i]) => [u, i.body, (i.headers as Record<string, string>)['content-type']]),
      ).toEqual(asks.map((a) => [a.url, a.body, a.contentType]));
      answers[0]!({ text: async () => '{}' });
      // A zero timeout lets the pending promise steps finish first.
      await new Promise((r) => setTimeout(r, 0));
      expect(document.getElementById('vm-above')!.innerHTML).toBe('');
      answers[1]!({ text: async () => '{}' });
      await new Promise((r) => setTimeout(r, 0));
      expect(document.getElementById('vm-above')!.innerHTML).toBe('<p>price</p>');
      expect(animate).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      document.body.innerHTML = '';
    }
  });
});
