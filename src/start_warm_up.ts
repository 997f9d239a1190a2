import type { StartApp } from './start_app';

// The shop frame is built under the splash for a member who has accepted the agreement: its chunks
// and the home tab's first answers come meanwhile, each step in a task of its own. This module
// comes after the first screen's scripts: nothing here is needed before the splash shows.

/** Resumes in a task of its own. */
const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

/** Where index.html lists what each page built under the splash links (see scripts/start_chunks.ts). */
const PAGE_LINKS_ID = 'vm-page-links';

/** Links put in per task: each costs the main thread a fetch's start. */
const LINKS_PER_TASK = 4;

function listedLinks(page: string): readonly string[] {
  try {
    const text = document.getElementById(PAGE_LINKS_ID)?.textContent;
    const all: unknown = text ? JSON.parse(text) : null;
    const files = (all as Record<string, unknown> | null)?.[page];
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Puts in, a few per task, the links that importing the page would put in all in one task. A
 * stylesheet is waited for, as the import would; one that fails is taken out again, so that the
 * import adds its own and fails as it would have.
 */
export async function linkAhead(page: string, perTask = LINKS_PER_TASK): Promise<void> {
  const have = new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href));
  const styles: Array<Promise<unknown>> = [];
  let added = 0;
  for (const file of listedLinks(page)) {
    const href = new URL(file, document.baseURI).href;
    if (have.has(href)) continue;
    have.add(href);
    if (added > 0 && added % perTask === 0) await nextTask();
    added++;
    const link = document.createElement('link');
    const css = file.endsWith('.css');
    link.rel = css ? 'stylesheet' : 'modulepreload';
    if (!css) link.as = 'script';
    link.crossOrigin = '';
    link.href = href;
    if (css)
      styles.push(
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener(
            'error',
            () => {
              link.remove();
              done();
            },
            { once: true },
          );
        }),
      );
    document.head.appendChild(link);
  }
  await Promise.all(styles);
}

/** The shop frame's chunks and the home tab's first answers, under the splash. */
export async function warmUpUnderSplash({ getPrefs, pageLoaders, prefetchHome }: StartApp): Promise<void> {
  const prefs = await getPrefs();
  if (prefs.getString('xieyi') !== 'pelto') return;
  prefetchHome();
  await nextTask();
  await linkAhead('App');
  await pageLoaders.App().catch(() => undefined);
  await nextTask();
  await linkAhead('HomePage');
  await pageLoaders.HomePage().catch(() => undefined);
}
