import type { CDPSession } from 'playwright-core';

// What a heap snapshot says the page keeps. V8's compiled code grows for many cycles as hot
// functions are optimised and then levels off; DevTools keeps a record of every request only
// because the bench has it attached. Neither is something the app holds on to, so a leak is
// read from the rest: the page's objects and DOM.

/** The parts of a Chromium heap snapshot this module reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSplit {
  /** Objects and DOM the page keeps: what a leak adds to. */
  kept: number;
  /** V8's compiled code, bytecode and type feedback. */
  code: number;
  /** Records the attached DevTools keeps (requests seen). */
  devtools: number;
}

const DEVTOOLS_RECORD = /^blink::(NetworkResourcesData|Inspector)/;

/** Sums the snapshot's self sizes by part. */
export function splitHeap(snap: HeapSnapshot): HeapSplit {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || nameAt < 0 || sizeAt < 0) throw new Error('a heap snapshot without type, name or size');
  const out: HeapSplit = { kept: 0, code: 0, devtools: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt]!;
    const type = types[snap.nodes[i + typeAt]!];
    if (type === 'code') out.code += size;
    else if (type === 'native' && DEVTOOLS_RECORD.test(snap.strings[snap.nodes[i + nameAt]!] ?? ''))
      out.devtools += size;
    else out.kept += size;
  }
  return out;
}

/** Takes a heap snapshot of the page over its DevTools session (it collects garbage first). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}
