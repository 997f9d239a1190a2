/*
 * Covers the two halves of the warm-up: putting a page's links into the head, and the order in
 * which the app's parts are asked for. The link tests work on the document itself: `listLinks`
 * writes the JSON that `linkAhead` reads, and `headLinks` reads back what was added. The warm-up
 * tests pass in a hand-made app that logs its calls, with no link list present, so `linkAhead`
 * adds nothing there. The document is shared, so the list and the head's links are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartApp } from './start_app';
import { linkAhead, warmUpUnderSplash } from './start_warm_up';
import { settle } from './test/settle';

function listLinks(links: unknown): void {
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = 'vm-page-links';
  // A string goes in unchanged, which lets a test supply broken JSON.
  list.textContent = typeof links === 'string' ? links : JSON.stringify(links);
  document.body.appendChild(list);
}

const headLinks = () =>
  Array.from(document.head.querySelectorAll('link'), (l) => `${l.rel} ${new URL(l.href).pathname}`);

afterEach(() => {
  document.getElementById('vm-page-links')?.remove();
  for (const l of document.head.querySelectorAll('link')) l.remove();
});

describe('links put in ahead of a page’s import', () => {
  it('come in the listed order, a few per task, each once, less those the page has', async () => {
    const had = document.createElement('link');
    had.rel = 'modulepreload';
    had.href = '/assets/shared.js';
    document.head.appendChild(had);
    // With two per task, a.js and b.js go in at once. shared.js is skipped without counting
    // towards the group, and c.js, the third new link, waits for the next task. The second a.js is
    // dropped because its address is already known.
    listLinks({ Page: ['assets/a.js', 'assets/shared.js', 'assets/b.js', 'assets/c.js', 'assets/a.js'] });
    const done = linkAhead('Page', 2);
    // The first group is in before the task ends; the rest waits for later tasks.
    expect(headLinks()).toEqual([
      'modulepreload /assets/shared.js',
      'modulepreload /assets/a.js',
      'modulepreload /assets/b.js',
    ]);
    await settle();
    await done;
    expect(headLinks()).toEqual([
      'modulepreload /assets/shared.js',
      'modulepreload /assets/a.js',
      'modulepreload /assets/b.js',
      'modulepreload /assets/c.js',
    ]);
  });

  it('wait for the stylesheets, and take out one that failed so that the import tries it itself', async () => {
    listLinks({ Page: ['assets/page.js', 'assets/ok.css', 'assets/bad.css'] });
    let finished = false;
    // Shows whether `linkAhead` is still pending: it must stay so until both stylesheets have
    // reported, whether by load or by error.
    const done = linkAhead('Page').then(() => {
      finished = true;
    });
    await settle();
    expect(headLinks()).toEqual([
      'modulepreload /assets/page.js',
      'stylesheet /assets/ok.css',
      'stylesheet /assets/bad.css',
    ]);
    expect(finished).toBe(false);
    const [ok, bad] = Array.from(document.head.querySelectorAll('link[rel="stylesheet"]'));
    ok!.dispatchEvent(new Event('load'));
    bad!.dispatchEvent(new Event('error'));
    await done;
    expect(headLinks()).toEqual(['modulepreload /assets/page.js', 'stylesheet /assets/ok.css']);
  });

  // Broken JSON throws and is caught; the other three rows end in a value that is not an array.
  // Either way the list is empty.
  it.each([
    ['no list', null],
    ['a list that is not JSON', '{"Page": ['],
    ['no entry for the page', { Other: ['assets/x.js'] }],
    ['an entry that is no list', { Page: 'assets/x.js' }],
  ])('put nothing in with %s', async (_name, links) => {
    if (links !== null) listLinks(links);
    await linkAhead('Page');
    expect(headLinks()).toEqual([]);
  });
});

describe('the warm-up under the splash', () => {
  // `accepted` is returned for whatever key is asked; the warm-up goes on only when it equals
  // 'pelto'.
  const app = (accepted: string | null) => {
    const calls: string[] = [];
    const loader = (name: string) => () => {
      calls.push(name);
      return Promise.resolve({});
    };
    // The cast is enough because `warmUpUnderSplash` takes just these three members.
    const start = {
      getPrefs: () => Promise.resolve({ getString: () => accepted }),
      prefetchHome: () => calls.push('prefetch'),
      pageLoaders: { App: loader('App'), HomePage: loader('HomePage') },
    } as unknown as StartApp;
    return { start, calls };
  };

  it('asks for the home answers, then the frame, then the home tab, for a member who accepted', async () => {
    const { start, calls } = app('pelto');
    await warmUpUnderSplash(start);
    expect(calls).toEqual(['prefetch', 'App', 'HomePage']);
  });

  it('does nothing before the agreement was accepted', async () => {
    const { start, calls } = app(null);
    await warmUpUnderSplash(start);
    expect(calls).toEqual([]);
  });

  it('goes on to the home tab when the frame’s chunk fails', async () => {
    const { start, calls } = app('pelto');
    // The replacement does not log, so 'App' is absent from the calls below. Its rejection is
    // swallowed, which lets the home tab's step run.
    start.pageLoaders.App = vi.fn(() => Promise.reject(new Error('offline'))) as never;
    await warmUpUnderSplash(start);
    expect(calls).toEqual(['prefetch', 'HomePage']);
  });
});
