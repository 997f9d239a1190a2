// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type HeapSnapshot, splitHeap } from './heap';

// A snapshot of four nodes with the fields Chromium writes, in its order.
function snapshot(nodes: Array<[type: number, name: number, size: number]>): HeapSnapshot {
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'], 'string'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [type, name, id, size, 0, 0]),
    strings: [
      'Object',
      'system / InstructionStream',
      'blink::NetworkResourcesData::ResourceData',
      'HTMLDivElement',
    ],
  };
}

describe('splitHeap', () => {
  it('puts compiled code and DevTools records apart from what the page keeps', () => {
    const split = splitHeap(
      snapshot([
        [3, 0, 100], // an object
        [4, 1, 5000], // compiled code
        [6, 2, 300], // a request DevTools recorded
        [6, 3, 40], // a DOM element
      ]),
    );
    expect(split).toEqual({ kept: 140, code: 5000, devtools: 300 });
  });

  it('refuses a snapshot that lacks the fields it reads', () => {
    const bad = snapshot([]);
    bad.snapshot.meta.node_fields = ['type', 'name'];
    expect(() => splitHeap(bad)).toThrow();
  });
});
