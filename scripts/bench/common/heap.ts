import type { CDPSession } from 'playwright-core';

// What a heap snapshot says the page keeps. V8's compiled code, type feedback and object shapes
// grow for many cycles as hot functions are optimised and then level off; DevTools keeps a record
// of every request only because the bench has it attached; the browser keeps the performance
// entries of each tap's paint in buffers of fixed size for observers that may come later. None
// of it is something the app holds on to, so a leak is read from the rest: what the page's
// objects and DOM reach from the roots without passing through any of those. Blink's own hash
// tables and vectors are counted apart too: their stores follow their capacity, which doubles
// and halves (a table of scrollers swings by 32–64 KB at once as pages come and go), while what
// they hold is counted with the page.

/** The parts of a Chromium heap snapshot this module reads. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: unknown[];
      edge_fields?: string[];
      edge_types?: unknown[];
    };
  };
  nodes: number[];
  /** Without edges, each node counts by its own kind only. */
  edges?: number[];
  strings: string[];
}

export interface HeapSplit {
  /** Objects and DOM the page keeps: what a leak adds to. */
  kept: number;
  /** V8's compiled code, bytecode, type feedback and object shapes, and what only they reach. */
  code: number;
  /** Records the attached DevTools keeps (requests seen), and what only they reach. */
  devtools: number;
  /** Performance entries the browser buffers (paints, element timings), and what only they reach. */
  timeline: number;
  /** The stores of Blink's hash tables and vectors that the page reaches (not what they hold). */
  stores: number;
}

type Part = Exclude<keyof HeapSplit, 'kept' | 'stores'>;

const DEVTOOLS_RECORD = /^blink::(NetworkResourcesData|Inspector)/;
// With the browser's note of what each tap changed, from which it makes those entries.
const TIMELINE_ENTRY =
  /^(LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|SoftNavigationEntry|Performance\w*Timing|blink::SoftNavigation\w*)$/;
const CODE_TYPES = new Set(['code', 'object shape']);
const BLINK_STORE = /^blink::Heap(HashTable|Vector)Backing</;
// V8's list of the optimised code that relies on a value staying as it is.
const CODE_EDGE = 'dependent_code';
const NAMED_EDGES = new Set(['context', 'property', 'internal', 'shortcut', 'weak']);
// Weak edges do not keep; shortcuts repeat a path that exists anyway.
const NOT_HOLDING = new Set(['weak', 'shortcut']);

/** Sums the snapshot's self sizes by part. */
export function splitHeap(snap: HeapSnapshot): HeapSplit {
  const width = snap.snapshot.meta.node_fields.length;
  const sizeAt = snap.snapshot.meta.node_fields.indexOf('self_size');
  const parts = heapParts(snap);
  const out: HeapSplit = { kept: 0, code: 0, devtools: 0, timeline: 0, stores: 0 };
  for (let n = 0; n < parts.length; n++) out[parts[n]!] += snap.nodes[n * width + sizeAt]!;
  return out;
}

/** The part of each node of the snapshot, by its index. */
export function heapParts(snap: HeapSnapshot): Array<keyof HeapSplit> {
  const { meta } = snap.snapshot;
  const fields = meta.node_fields;
  const types = meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  if (typeAt < 0 || nameAt < 0 || sizeAt < 0) throw new Error('a heap snapshot without type, name or size');
  const width = fields.length;
  const count = snap.nodes.length / width;
  const partOf = (node: number): Part | null => {
    const at = node * width;
    const type = types[snap.nodes[at + typeAt]!]!;
    if (CODE_TYPES.has(type)) return 'code';
    if (type !== 'native') return null;
    const name = snap.strings[snap.nodes[at + nameAt]!] ?? '';
    if (DEVTOOLS_RECORD.test(name)) return 'devtools';
    if (TIMELINE_ENTRY.test(name)) return 'timeline';
    return null;
  };

  // A node's part: its own kind, or else the part of whatever first reaches it, walking from the
  // roots with the page's own nodes first: a node the page reaches at all is the page's.
  const part = new Array<Part | 'kept' | undefined>(count);
  const edges = snap.edges;
  const edgeFields = meta.edge_fields ?? [];
  if (!edges || edgeCountAt < 0 || edgeFields.length === 0 || count === 0) {
    for (let n = 0; n < count; n++) part[n] = partOf(n) ?? 'kept';
  } else {
    const edgeTypes = (meta.edge_types?.[0] ?? []) as string[];
    const edgeWidth = edgeFields.length;
    const edgeTypeAt = edgeFields.indexOf('type');
    const toAt = edgeFields.indexOf('to_node');
    const nameOfEdgeAt = edgeFields.indexOf('name_or_index');
    const codeEdge = snap.strings.indexOf(CODE_EDGE);
    const codeStarts: number[] = [];
    const firstEdge = new Int32Array(count + 1);
    for (let n = 0, e = 0; n < count; n++) {
      firstEdge[n] = e;
      e += snap.nodes[n * width + edgeCountAt]! * edgeWidth;
      firstEdge[n + 1] = e;
    }
    const walk = (from: number[], as: Part | 'kept') => {
      const queue = from;
      for (let h = 0; h < queue.length; h++) {
        const n = queue[h]!;
        for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
          const edgeType = edgeTypes[edges[e + edgeTypeAt]!] ?? '';
          if (NOT_HOLDING.has(edgeType)) continue;
          const to = edges[e + toAt]! / width;
          if (part[to] !== undefined) continue;
          if (codeEdge >= 0 && NAMED_EDGES.has(edgeType) && edges[e + nameOfEdgeAt] === codeEdge) {
            if (as !== 'code') codeStarts.push(to);
            continue;
          }
          const own = partOf(to);
          if (own && own !== as) continue;
          part[to] = as;
          queue.push(to);
        }
      }
    };
    // Node 0 is the snapshot's synthetic root.
    part[0] = 'kept';
    walk([0], 'kept');
    for (const p of ['devtools', 'timeline', 'code'] as const) {
      const starts: number[] = [];
      if (p === 'code')
        for (const n of codeStarts)
          if (part[n] === undefined) {
            part[n] = p;
            starts.push(n);
          }
      for (let n = 0; n < count; n++)
        if (part[n] === undefined && partOf(n) === p) {
          part[n] = p;
          starts.push(n);
        }
      walk(starts, p);
    }
  }

  // Reached by no path the snapshot shows: counted as kept, so that no growth goes unseen.
  return Array.from(part, (p, n) => {
    if (p !== undefined && p !== 'kept') return p;
    return BLINK_STORE.test(snap.strings[snap.nodes[n * width + nameAt]!] ?? '') ? 'stores' : 'kept';
  });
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
