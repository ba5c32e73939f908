/**
 * A parsed JSON answer handed from a worker to the main thread in pieces, so that no one message
 * costs the main thread much to receive: the long lists in it (at most a few levels down) go
 * apart from the rest, in slices, and are put back where they were.
 */

/** Lists longer than this go in slices of this many items. */
export const SLICE = 250;
const DEPTH = 4;

type Path = Array<string>;

export interface SplitValue {
  /** The value with every long list left empty. */
  skeleton: unknown;
  /** Where the long lists were, and how many items each had, in the order of `slices`. */
  lists: Array<{ path: Path; length: number }>;
  /** The items of the long lists, a list after the other, SLICE at a time. */
  slices: unknown[][];
}

/** Take the long lists out of a parsed value (changes the value, which is its own to give). */
export function split(value: unknown, slice = SLICE): SplitValue {
  const lists: SplitValue['lists'] = [];
  const slices: unknown[][] = [];
  const take = (items: unknown[], path: Path): void => {
    lists.push({ path, length: items.length });
    for (let i = 0; i < items.length; i += slice) slices.push(items.slice(i, i + slice));
  };
  const walk = (node: Record<string, unknown>, path: Path, depth: number): void => {
    for (const key of Object.keys(node)) {
      const child = node[key];
      if (Array.isArray(child)) {
        if (child.length > slice) {
          take(child, [...path, key]);
          node[key] = [];
        }
      } else if (child !== null && typeof child === 'object' && depth < DEPTH) {
        walk(child as Record<string, unknown>, [...path, key], depth + 1);
      }
    }
  };
  if (Array.isArray(value) && value.length > slice) {
    take(value, []);
    return { skeleton: [], lists, slices };
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    walk(value as Record<string, unknown>, [], 1);
  return { skeleton: value, lists, slices };
}

/** Builds the value back from its skeleton and its slices, received in order. */
export class Assembly {
  private readonly items: unknown[][];
  private current = 0;

  constructor(
    private readonly skeleton: unknown,
    private readonly lists: SplitValue['lists'],
  ) {
    this.items = lists.map(() => []);
  }

  add(slice: unknown[]): void {
    while (this.current < this.lists.length && this.items[this.current].length >= this.lists[this.current].length) {
      this.current++;
    }
    const into = this.items[this.current];
    for (const item of slice) into.push(item);
  }

  /** The value, with its lists back in their places. */
  value(): unknown {
    let root = this.skeleton;
    this.lists.forEach(({ path }, i) => {
      if (path.length === 0) {
        root = this.items[i];
        return;
      }
      let node = root as Record<string, unknown>;
      for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
      node[path[path.length - 1]] = this.items[i];
    });
    return root;
  }
}
