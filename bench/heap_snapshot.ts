/**
 * A V8 heap snapshot (the JSON `HeapProfiler.takeHeapSnapshot` streams) read into
 * flat arrays, with its dominator tree and retained sizes, and summaries by
 * constructor and by the source that holds each object. Used by
 * `bench/heap_profile.ts`.
 */

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
    node_count: number;
  };
  nodes: number[];
  edges: number[];
  locations?: number[];
  strings: string[];
}

export interface Location {
  scriptId: number;
  line: number;
  column: number;
}

export class HeapSnapshot {
  readonly count: number;
  readonly type: string[] = [];
  readonly name: string[] = [];
  readonly selfSize: Float64Array;
  /** Edges of node i are [firstEdge[i], firstEdge[i + 1]). */
  readonly firstEdge: Uint32Array;
  readonly edgeTo: Uint32Array;
  readonly edgeType: string[] = [];
  readonly edgeName: string[] = [];
  readonly location = new Map<number, Location>();
  readonly dominator: Uint32Array;
  readonly retained: Float64Array;

  constructor(json: string) {
    const raw = JSON.parse(json) as RawSnapshot;
    const { meta } = raw.snapshot;
    const nf = meta.node_fields.length;
    const ef = meta.edge_fields.length;
    const nType = meta.node_fields.indexOf('type');
    const nName = meta.node_fields.indexOf('name');
    const nSize = meta.node_fields.indexOf('self_size');
    const nEdges = meta.node_fields.indexOf('edge_count');
    const eType = meta.edge_fields.indexOf('type');
    const eName = meta.edge_fields.indexOf('name_or_index');
    const eTo = meta.edge_fields.indexOf('to_node');
    const nodeTypes = meta.node_types[0];
    const edgeTypes = meta.edge_types[0];
    this.count = raw.nodes.length / nf;
    this.selfSize = new Float64Array(this.count);
    this.firstEdge = new Uint32Array(this.count + 1);
    const edgeCount = raw.edges.length / ef;
    this.edgeTo = new Uint32Array(edgeCount);
    let edge = 0;
    for (let i = 0; i < this.count; i++) {
      const base = i * nf;
      this.type.push(nodeTypes[raw.nodes[base + nType] as number] as string);
      this.name.push(raw.strings[raw.nodes[base + nName] as number] as string);
      this.selfSize[i] = raw.nodes[base + nSize] as number;
      this.firstEdge[i] = edge;
      edge += raw.nodes[base + nEdges] as number;
    }
    this.firstEdge[this.count] = edge;
    for (let e = 0; e < edgeCount; e++) {
      const base = e * ef;
      const t = edgeTypes[raw.edges[base + eType] as number] as string;
      const n = raw.edges[base + eName] as number;
      this.edgeType.push(t);
      this.edgeName.push(t === 'element' || t === 'hidden' ? `[${n}]` : (raw.strings[n] as string));
      this.edgeTo[e] = (raw.edges[base + eTo] as number) / nf;
    }
    const lf = meta.location_fields ?? [];
    const locations = raw.locations ?? [];
    if (lf.length > 0) {
      const [oi, si, li, ci] = ['object_index', 'script_id', 'line', 'column'].map((f) => lf.indexOf(f));
      for (let k = 0; k < locations.length; k += lf.length) {
        this.location.set((locations[k + (oi as number)] as number) / nf, {
          scriptId: locations[k + (si as number)] as number,
          line: locations[k + (li as number)] as number,
          column: locations[k + (ci as number)] as number,
        });
      }
    }
    this.dominator = this.dominators();
    this.retained = this.retainedSizes();
  }

  /** DevTools' grouping: objects by constructor, the rest by kind. */
  classOf(i: number): string {
    const t = this.type[i] as string;
    switch (t) {
      case 'object':
      case 'native':
        return this.name[i] as string;
      case 'closure':
        return '(closure)';
      case 'string':
      case 'concatenated string':
      case 'sliced string':
        return '(string)';
      case 'array':
        return '(array)';
      case 'code':
        return '(compiled code)';
      case 'hidden':
      case 'object shape':
        return '(system)';
      case 'number':
      case 'heap number':
        return '(number)';
      default:
        return `(${t})`;
    }
  }

  /** Edges a collector would not keep an object alive through. */
  private followed(e: number): boolean {
    return this.edgeType[e] !== 'weak' && this.edgeType[e] !== 'shortcut';
  }

  /** Iterative dominators over a reverse postorder from node 0 (Cooper, Harvey and Kennedy). */
  private dominators(): Uint32Array {
    const n = this.count;
    const order = new Int32Array(n).fill(-1); // postorder number
    const post: number[] = [];
    const stack: number[] = [0];
    const cursor = new Uint32Array(n);
    const seen = new Uint8Array(n);
    seen[0] = 1;
    for (let i = 0; i < n; i++) cursor[i] = this.firstEdge[i] as number;
    while (stack.length > 0) {
      const v = stack[stack.length - 1] as number;
      if ((cursor[v] as number) < (this.firstEdge[v + 1] as number)) {
        const e = cursor[v] as number;
        cursor[v] = e + 1;
        const w = this.edgeTo[e] as number;
        if (!this.followed(e) || seen[w]) continue;
        seen[w] = 1;
        stack.push(w);
      } else {
        stack.pop();
        order[v] = post.length;
        post.push(v);
      }
    }
    const preds: number[][] = Array.from({ length: n }, () => []);
    for (let v = 0; v < n; v++) {
      if (!seen[v]) continue;
      for (let e = this.firstEdge[v] as number; e < (this.firstEdge[v + 1] as number); e++)
        if (this.followed(e)) (preds[this.edgeTo[e] as number] as number[]).push(v);
    }
    const UNDEF = 0xffffffff;
    const dom = new Uint32Array(n).fill(UNDEF);
    dom[0] = 0;
    const intersect = (a: number, b: number): number => {
      while (a !== b) {
        while ((order[a] as number) < (order[b] as number)) a = dom[a] as number;
        while ((order[b] as number) < (order[a] as number)) b = dom[b] as number;
      }
      return a;
    };
    let changed = true;
    while (changed) {
      changed = false;
      for (let k = post.length - 1; k >= 0; k--) {
        const v = post[k] as number;
        if (v === 0) continue;
        let idom = UNDEF;
        for (const p of preds[v] as number[]) {
          if (dom[p] === UNDEF) continue;
          idom = idom === UNDEF ? p : intersect(p, idom);
        }
        if (idom !== UNDEF && dom[v] !== idom) {
          dom[v] = idom;
          changed = true;
        }
      }
    }
    // Unreachable nodes hang off the root so sums stay whole.
    for (let v = 0; v < n; v++) if (dom[v] === UNDEF) dom[v] = 0;
    this.postorder = post;
    return dom;
  }

  private postorder: number[] = [];

  private retainedSizes(): Float64Array {
    const r = Float64Array.from(this.selfSize);
    const reached = new Uint8Array(this.count);
    for (const v of this.postorder) reached[v] = 1;
    // Children come before their dominator in postorder; unreached nodes first.
    for (let v = 0; v < this.count; v++) if (!reached[v] && v !== 0) r[0] = (r[0] as number) + (r[v] as number);
    for (const v of this.postorder) {
      const up = this.dominator[v] as number;
      if (v !== 0) r[up] = (r[up] as number) + (r[v] as number);
    }
    return r;
  }

  /** Children of each node in the dominator tree. */
  dominated(): number[][] {
    const kids: number[][] = Array.from({ length: this.count }, () => []);
    for (let v = 1; v < this.count; v++) (kids[this.dominator[v] as number] as number[]).push(v);
    return kids;
  }

  /** The name of an edge from `from` to `to`, or of the first edge into `to`. */
  edgeBetween(from: number, to: number): string {
    for (let e = this.firstEdge[from] as number; e < (this.firstEdge[from + 1] as number); e++)
      if (this.edgeTo[e] === to) return this.edgeName[e] as string;
    return '…';
  }

  totalSize(): number {
    let s = 0;
    for (let i = 0; i < this.count; i++) s += this.selfSize[i] as number;
    return s;
  }

  /**
   * By constructor: count, self size and retained size (the members not held by another
   * member of the same group, as DevTools' summary counts it).
   */
  byClass(): Map<string, { count: number; self: number; retained: number }> {
    const out = new Map<string, { count: number; self: number; retained: number }>();
    const kids = this.dominated();
    const onPath = new Map<string, number>();
    // Depth-first over the dominator tree: enter / leave.
    const stack: [number, boolean][] = [[0, true]];
    while (stack.length > 0) {
      const [v, enter] = stack.pop() as [number, boolean];
      const cls = this.classOf(v);
      if (!enter) {
        onPath.set(cls, (onPath.get(cls) ?? 1) - 1);
        continue;
      }
      const row = out.get(cls) ?? { count: 0, self: 0, retained: 0 };
      row.count++;
      row.self += this.selfSize[v] as number;
      if ((onPath.get(cls) ?? 0) === 0) row.retained += this.retained[v] as number;
      out.set(cls, row);
      onPath.set(cls, (onPath.get(cls) ?? 0) + 1);
      stack.push([v, false]);
      for (const k of kids[v] as number[]) stack.push([k, true]);
    }
    out.delete('(synthetic)');
    return out;
  }

  /**
   * Self size by holder: each object goes to the nearest function with a source location
   * at or above it in the dominator tree (itself included), named by `sourceOf`.
   */
  byHolder(sourceOf: (loc: Location) => string): Map<string, Map<string, number>> {
    const holder = this.holders(sourceOf);
    const out = new Map<string, Map<string, number>>();
    for (let v = 0; v < this.count; v++) {
      const h = holder[v] ?? '?';
      const row = out.get(h) ?? new Map<string, number>();
      const kind = kindOf(this.classOf(v), this.type[v] as string);
      row.set(kind, (row.get(kind) ?? 0) + (this.selfSize[v] as number));
      out.set(h, row);
    }
    return out;
  }

  /** Each node's holder: the nearest function with a source location above it (see `byHolder`). */
  holders(sourceOf: (loc: Location) => string): string[] {
    if (this.holderCache !== undefined) return this.holderCache;
    const holder = new Array<string>(this.count);
    const kids = this.dominated();
    const stack: [number, string][] = [[0, '(held from the roots)']];
    while (stack.length > 0) {
      const [v, inherited] = stack.pop() as [number, string];
      const loc = this.location.get(v) ?? this.moduleLocationOf(v);
      const own = loc === undefined ? inherited : sourceOf(loc);
      holder[v] = own;
      for (const k of kids[v] as number[]) stack.push([k, own]);
    }
    this.holderCache = holder;
    return holder;
  }

  private holderCache: string[] | undefined;

  /**
   * Where a Metro module record (`{factory, publicModule: {exports}, isInitialized, …}`) comes
   * from: its factory's location before it ran, else that of the first function among its
   * exports (or their `default`'s members). Snapshots carry no small-integer values, so the
   * record's id is not at hand.
   */
  moduleLocationOf(v: number): Location | undefined {
    if (this.type[v] !== 'object' || this.property(v, 'isInitialized') === undefined) return undefined;
    const pub = this.property(v, 'publicModule');
    if (pub === undefined) return undefined;
    const factory = this.property(v, 'factory');
    if (factory !== undefined && this.location.has(factory)) return this.location.get(factory);
    const exports = this.property(pub, 'exports');
    if (exports === undefined) return undefined;
    const seen = new Set<number>();
    const queue = [exports];
    for (let depth = 0; depth < 3 && queue.length > 0; depth++) {
      const next: number[] = [];
      for (const o of queue) {
        for (let e = this.firstEdge[o] as number; e < (this.firstEdge[o + 1] as number); e++) {
          if (this.edgeType[e] !== 'property' || this.edgeName[e] === '__proto__') continue;
          const to = this.edgeTo[e] as number;
          if (seen.has(to)) continue;
          seen.add(to);
          const loc = this.location.get(to);
          if (loc !== undefined) return loc;
          // Getters of an ES module's live bindings lead to the function that reads the binding.
          if (this.type[to] === 'object' || this.type[to] === 'closure') next.push(to);
        }
      }
      queue.splice(0, queue.length, ...next);
    }
    return undefined;
  }

  property(v: number, name: string): number | undefined {
    for (let e = this.firstEdge[v] as number; e < (this.firstEdge[v + 1] as number); e++)
      if (this.edgeType[e] === 'property' && this.edgeName[e] === name) return this.edgeTo[e] as number;
    return undefined;
  }

  /** The dominator chain of `v` up to the root: "Window.foo → Object.bar → …". */
  pathTo(v: number, depth = 8): string {
    const steps: string[] = [];
    let cur = v;
    while (cur !== 0 && steps.length < depth) {
      const up = this.dominator[cur] as number;
      steps.push(`${this.label(up)}.${this.edgeBetween(up, cur)}`);
      cur = up;
    }
    return steps.reverse().join(' → ');
  }

  label(v: number): string {
    const n = (this.name[v] as string).replace(/\s+/g, ' ');
    return `${this.classOf(v)}${n !== '' && n !== this.classOf(v) ? `:${n.slice(0, 40)}` : ''}`;
  }
}

/** The coarse kinds the per-holder summary splits into. */
export function kindOf(cls: string, type: string): string {
  // Page and engine objects outside the JS heap (DOM, layout, style, external string data).
  if (type === 'native') return '(native)';
  if (cls.startsWith('(')) return cls;
  if (cls.startsWith('system / ')) return '(system)';
  return '(objects)';
}
