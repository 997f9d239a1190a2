// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type HeapSnapshot, splitHeap } from './heap';

/**
 * A node's type is written into the snapshot as its position in this list, and splitHeap looks the
 * word up again through node_types, so the order only has to agree within one snapshot.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
  'object shape',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
const T = Object.fromEntries(NODE_TYPES.map((t, i) => [t, i]));

interface Node {
  type: string;
  name: string;
  /**
   * The node's own size, without what it points to; the expected totals below are sums of these.
   */
  size: number;
  /** Indexes of the nodes it points to, with the edge's type (a property by default) and name. */
  to?: Array<number | [number, string, string?]>;
}

// A snapshot with the fields Chromium writes, in its order; node 0 is the root.
function snapshot(nodes: Node[], { withEdges = true } = {}): HeapSnapshot {
  const strings: string[] = [];
  // Gives each distinct string one index: a known string returns its place, a new one is appended,
  // and push's new length less one is where it landed.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Must equal the number of node_fields declared below, since splitHeap steps through the flat
  // array by that length.
  const width = withEdges ? 6 : 4;
  const edges: number[] = [];
  // Edges are pushed while the nodes are visited in order. The format stores no owner on an edge:
  // splitHeap finds a node's edges by adding up the edge counts of the nodes before it.
  const flat = nodes.flatMap((n, id) => {
    const to = n.to ?? [];
    for (const t of to) {
      const [target, kind, name = 'e'] = typeof t === 'number' ? [t, 'property'] : t;
      // to_node is an offset into the flat node array, not a node index: with six fields, node 2
      // is written as 12, and splitHeap divides by the width to get 2 back.
      edges.push(EDGE_TYPES.indexOf(kind), str(name), target * width);
    }
    const row = [T[n.type]!, str(n.name), id, n.size];
    return withEdges ? [...row, to.length, 0] : row;
  });
  return {
    snapshot: {
      meta: {
        node_fields: withEdges
          ? ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']
          : ['type', 'name', 'id', 'self_size'],
        node_types: [NODE_TYPES, 'string'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string'],
      },
    },
    nodes: flat,
    edges: withEdges ? edges : undefined,
    strings,
  };
}

describe('splitHeap', () => {
  it('without edges, counts each node by its own kind', () => {
    const split = splitHeap(
      snapshot(
        [
          { type: 'object', name: 'Object', size: 100 },
          { type: 'code', name: 'system / InstructionStream', size: 5000 },
          { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 300 },
          { type: 'native', name: 'HTMLDivElement', size: 40 },
          { type: 'native', name: 'InteractionContentfulPaint', size: 104 },
          { type: 'native', name: 'blink::SoftNavigationHeuristics', size: 48 },
          { type: 'object shape', name: 'system / Map', size: 40 },
        ],
        { withEdges: false },
      ),
    );
    // Without edges nothing is inherited: kept is 100 + 40, code 5000 + 40 with the object shape,
    // timeline 104 + 48.
    expect(split).toEqual({ kept: 140, code: 5040, devtools: 300, timeline: 152, stores: 0 });
  });

  it('puts with code, DevTools records and timeline entries what only they reach', () => {
    const split = splitHeap(
      snapshot([
        { type: 'synthetic', name: '(root)', size: 0, to: [1, 4, 6] },
        { type: 'closure', name: 'render', size: 32, to: [2, 3] },
        { type: 'object', name: 'system / Context', size: 24 },
        { type: 'code', name: 'system / FeedbackVector', size: 200, to: [8, 2] }, // 8: a literal's boilerplate
        { type: 'native', name: 'blink::InspectorNetworkAgent', size: 50, to: [5] },
        { type: 'string', name: 'a response body', size: 900 },
        { type: 'native', name: 'Performance', size: 60, to: [7] },
        { type: 'native', name: 'PerformanceElementTiming', size: 88, to: [9] },
        { type: 'object', name: 'Object', size: 16 },
        { type: 'native', name: 'DOMRectReadOnly', size: 56 },
      ]),
    );
    // The context (24) stays kept although the feedback vector also points to it, because the walk
    // from the root claims it first. The boilerplate has no other holder, so code is 200 + 16;
    // likewise devtools is 50 + 900 and timeline 88 + 56. The plain Performance object is no
    // timeline entry and counts its 60 as kept.
    expect(split).toEqual({ kept: 0 + 32 + 24 + 60, code: 216, devtools: 950, timeline: 144, stores: 0 });
  });

  it('keeps what the page reaches, also when code or a timeline entry reaches it too', () => {
    const split = splitHeap(
      snapshot([
        { type: 'synthetic', name: '(root)', size: 0, to: [1, 3, 5] },
        { type: 'code', name: 'system / Code', size: 100, to: [2] },
        { type: 'array', name: 'cache', size: 400 },
        { type: 'native', name: 'LargestContentfulPaint', size: 136, to: [4] },
        { type: 'native', name: 'HTMLImageElement', size: 200 },
        { type: 'object', name: 'Window', size: 10, to: [2, 4] },
        // Reached by no path the snapshot shows: counted as kept, not lost from sight.
        { type: 'object', name: 'Object', size: 8 },
      ]),
    );
    // Window reaches the cache and the image, so their 400 and 200 are kept, and code and timeline
    // retain only their own 100 and 136.
    expect(split).toEqual({ kept: 400 + 200 + 10 + 8, code: 100, devtools: 0, timeline: 136, stores: 0 });
  });

  it('does not count what only a weak reference reaches as held by the page', () => {
    const split = splitHeap(
      snapshot([
        { type: 'synthetic', name: '(root)', size: 0, to: [1] },
        { type: 'code', name: 'system / Code', size: 100, to: [2] },
        { type: 'object', name: 'Object', size: 64 },
        { type: 'object', name: 'WeakRef', size: 20, to: [[2, 'weak']] },
      ]),
    );
    // The code node's 100 plus the 64 of the object it holds by a strong edge.
    expect(split.code).toBe(164);
  });

  it("counts V8's list of code that relies on a value with code, and Blink's stores apart from what they hold", () => {
    const split = splitHeap(
      snapshot([
        { type: 'synthetic', name: '(root)', size: 0, to: [1, 3] },
        { type: 'native', name: 'system / PropertyCell', size: 24, to: [[2, 'internal', 'dependent_code']] },
        { type: 'native', name: 'system / WeakArrayList', size: 1400 },
        { type: 'native', name: 'HTMLDocument', size: 500, to: [[4, 'element']] },
        {
          type: 'native',
          name: 'blink::HeapHashTableBacking<blink::HashTable<Member<ScrollableArea>>>',
          size: 65544,
          to: [[5, 'element']],
        },
        { type: 'native', name: 'blink::PaintLayerScrollableArea', size: 300 },
      ]),
    );
    // The WeakArrayList is native and its name matches no pattern; only the dependent_code edge
    // moves its 1400 to code. The hash table's backing is walked as a page node and relabelled at
    // the end, which is why the scrollable area behind it still adds its 300 to kept.
    expect(split).toEqual({ kept: 24 + 500 + 300, code: 1400, devtools: 0, timeline: 0, stores: 65544 });
  });

  it('refuses a snapshot that lacks the fields it reads', () => {
    const bad = snapshot([]);
    // With self_size gone its index is -1, and heapParts throws before any size is summed, even
    // for a snapshot with no nodes.
    bad.snapshot.meta.node_fields = ['type', 'name'];
    expect(() => splitHeap(bad)).toThrow();
  });
});
