// Compares two V8 heap snapshots of one page (Chrome DevTools' .heapsnapshot files, taken in the
// same session so object ids match): the objects of the second that the first did not hold,
// grouped by constructor, largest first, with a chain that holds one of each. What the test
// driver keeps in the page (Playwright's injected scripts and their caches) is left out.
//   npx tsx bench/heapDiff.ts start.heapsnapshot end.heapsnapshot [rows]
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Heap {
  count: number;
  id(node: number): number;
  type(node: number): string;
  name(node: number): string;
  size(node: number): number;
  detached(node: number): boolean;
  /** The nodes that hold `node`, with the edge's name. */
  retainers(node: number): { from: number; edge: string }[];
  /** What `node` holds, weak edges left out. */
  holds(node: number): { to: number; edge: string }[];
}

export function readHeap(file: string): Heap {
  const data = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const { meta } = data.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [TYPE, NAME, ID, SIZE, EDGES, DETACHED] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map(field);
  const edgeType = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeTo = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = data.nodes.length / nf;

  // Reverse edges, built once: who points at whom.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n += 1) {
    firstEdge[n] = e;
    e += data.nodes[n * nf + EDGES] * ef;
  }
  firstEdge[count] = data.edges.length;
  const holds = (n: number) => {
    const out: { to: number; edge: string }[] = [];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
      const kind = edgeTypes[data.edges[e + edgeType]];
      if (kind === 'weak') continue;
      const raw = data.edges[e + edgeName];
      const edge =
        kind === 'element' || kind === 'hidden' ? `[${raw}]` : (data.strings[raw] ?? String(raw));
      out.push({ to: data.edges[e + edgeTo] / nf, edge });
    }
    return out;
  };
  const holders = new Map<number, { from: number; edge: string }[]>();
  let retainersBuilt = false;
  const buildRetainers = () => {
    for (let n = 0; n < count; n += 1) {
      for (const { to, edge } of holds(n)) {
        const list = holders.get(to) ?? [];
        list.push({ from: n, edge });
        holders.set(to, list);
      }
    }
    retainersBuilt = true;
  };

  return {
    count,
    id: (n) => data.nodes[n * nf + ID],
    type: (n) => nodeTypes[data.nodes[n * nf + TYPE]],
    name: (n) => data.strings[data.nodes[n * nf + NAME]],
    size: (n) => data.nodes[n * nf + SIZE],
    detached: (n) => DETACHED >= 0 && data.nodes[n * nf + DETACHED] === 2,
    retainers: (n) => {
      if (!retainersBuilt) buildRetainers();
      return holders.get(n) ?? [];
    },
    holds,
  };
}

// What the test driver and DevTools keep in the page's heap: Playwright's injected scripts and
// the caches they hang on elements, the console's command line, the network panel's bodies.
const DRIVER = /playwright|InjectedScript|UtilityScript|DevTools console|NetworkResourcesData/i;
// HEAP_CUT=regex also leaves out the nodes so named: what they alone keep shows as the difference.
const CUT = process.env.HEAP_CUT ? new RegExp(process.env.HEAP_CUT) : undefined;
const cutOff = (name: string) => DRIVER.test(name) || (CUT?.test(name) ?? false);

/**
 * Which nodes the page itself keeps alive: reachable from the snapshot's root without passing
 * through the driver's objects or edges.
 */
export function pageReachable(heap: Heap): Uint8Array {
  return pagePaths(heap).reached;
}

/**
 * The page's reach as a breadth-first tree: `parent[n]` is the node one step nearer the root on
 * a shortest path that avoids the driver, `via[n]` the edge's name (-1 and '' when unreached).
 */
export function pagePaths(heap: Heap): { reached: Uint8Array; parent: Int32Array; via: string[] } {
  const reached = new Uint8Array(heap.count);
  const parent = new Int32Array(heap.count).fill(-1);
  const via: string[] = [];
  let queue = [0];
  reached[0] = 1;
  while (queue.length > 0) {
    const next: number[] = [];
    for (const n of queue) {
      for (const { to, edge } of heap.holds(n)) {
        if (reached[to] || DRIVER.test(edge) || cutOff(heap.name(to))) continue;
        reached[to] = 1;
        parent[to] = n;
        via[to] = edge;
        next.push(to);
      }
    }
    queue = next;
  }
  return { reached, parent, via };
}

/** The shortest path that keeps `n`, from the root down, as "edge -> holder" steps. */
export function shortestPath(
  heap: Heap,
  paths: { parent: Int32Array; via: string[] },
  n: number,
): string[] {
  const steps: string[] = [];
  for (let at = n; paths.parent[at] >= 0; at = paths.parent[at])
    steps.unshift(`${paths.via[at]}: ${groupOf(heap, at)}`);
  return steps;
}

/** A group's key: the constructor of objects, the type of the rest (strings, code, arrays). */
function groupOf(heap: Heap, n: number): string {
  const type = heap.type(n);
  if (type === 'object' || type === 'closure' || type === 'native')
    return `${type} ${heap.name(n).slice(0, 60)}`;
  return `(${type})`;
}

export interface Growth {
  group: string;
  count: number;
  bytes: number;
  sample: number[];
}

/** The objects of `after` whose ids `before` did not have, by group, largest first. */
export function newObjects(before: Heap, after: Heap, only?: Uint8Array): Growth[] {
  const seen = new Set<number>();
  for (let n = 0; n < before.count; n += 1) seen.add(before.id(n));
  const groups = new Map<string, Growth>();
  for (let n = 0; n < after.count; n += 1) {
    if (seen.has(after.id(n)) || (only && !only[n])) continue;
    const group = groupOf(after, n);
    const entry = groups.get(group) ?? { group, count: 0, bytes: 0, sample: [] };
    entry.count += 1;
    entry.bytes += after.size(n);
    if (entry.sample.length < 3) entry.sample.push(n);
    groups.set(group, entry);
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/** One path of holders from `n` up, skipping the snapshot's synthetic roots. */
export function holdingChain(heap: Heap, n: number, depth = 8): string {
  const steps: string[] = [];
  const visited = new Set<number>([n]);
  let at = n;
  for (let i = 0; i < depth; i += 1) {
    const next = heap.retainers(at).find(({ from }) => !visited.has(from));
    if (!next) break;
    steps.push(`${next.edge} <- ${groupOf(heap, next.from)}`);
    visited.add(next.from);
    at = next.from;
  }
  return steps.join(' | ');
}

/** A snapshot's bytes in all, those the page itself keeps, and its detached DOM nodes kept. */
export function pageSummary(heap: Heap): { bytes: number; pageBytes: number; detached: number } {
  const page = pageReachable(heap);
  let bytes = 0;
  let pageBytes = 0;
  let detached = 0;
  for (let n = 0; n < heap.count; n += 1) {
    bytes += heap.size(n);
    if (!page[n]) continue;
    pageBytes += heap.size(n);
    if (heap.detached(n)) detached += 1;
  }
  return { bytes, pageBytes, detached };
}

function main() {
  const [first, second, rowsArg] = process.argv.slice(2);
  if (!first || !second) {
    console.error('usage: tsx bench/heapDiff.ts before.heapsnapshot after.heapsnapshot [rows]');
    process.exitCode = 2;
    return;
  }
  const before = readHeap(first);
  const after = readHeap(second);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  for (const [label, heap] of [
    ['before', before],
    ['after ', after],
  ] as const) {
    const { bytes, pageBytes, detached } = pageSummary(heap);
    console.log(
      `${label} ${mb(bytes)} in ${heap.count} nodes; the page's own ${mb(pageBytes)}, ${detached} detached DOM nodes`,
    );
  }
  const pageAfter = pageReachable(after);
  const growth = newObjects(before, after, pageAfter);
  if (process.argv.includes('--detached')) {
    // The new detached DOM nodes the page keeps, by the last JavaScript step before the DOM.
    const paths = pagePaths(after);
    const seen = new Set<number>();
    for (let n = 0; n < before.count; n += 1) seen.add(before.id(n));
    const byHolder = new Map<string, { count: number; path: string[] }>();
    for (let n = 0; n < after.count; n += 1) {
      if (!pageAfter[n] || !after.detached(n) || seen.has(after.id(n))) continue;
      const path = shortestPath(after, paths, n);
      const firstDom = path.findIndex((step) => / native (<|Text|HTML)/.test(step));
      const key = path.slice(Math.max(0, firstDom - 3), firstDom + 1).join(' | ');
      const entry = byHolder.get(key) ?? { count: 0, path };
      entry.count += 1;
      byHolder.set(key, entry);
    }
    for (const [key, { count, path }] of [...byHolder]
      .sort((a, b) => b[1].count - a[1].count)
      .slice(0, 12)) {
      console.log(`\n${count} detached nodes held through: ${key}`);
      console.log(`  whole path: ${path.join(' | ').slice(0, 1500)}`);
    }
  }
  const rows = Number(rowsArg ?? '25');
  console.log(`\nnew since the first snapshot: ${mb(growth.reduce((s, g) => s + g.bytes, 0))}`);
  for (const g of growth.slice(0, rows)) {
    console.log(`${mb(g.bytes).padStart(10)} ${String(g.count).padStart(7)}  ${g.group}`);
    for (const n of g.sample.slice(0, 1))
      console.log(`           held by: ${holdingChain(after, n)}`);
  }
}

if (require.main === module) main();
