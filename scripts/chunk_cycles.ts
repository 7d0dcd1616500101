// Import cycles between the chunks of a build, read from its manifest (`build.manifest`): the
// bundler accepts them, but a cycle means each chunk's code waits on the other's, so neither
// loads alone (a lazy screen brings the shell back, the shell the screen).

/** A manifest entry as Vite writes it; `imports` names other entries by key. */
export interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * Every chunk cycle through static imports, each as the chunks' files in import order (one cycle
 * per strongly connected set of chunks, from its first chunk in manifest order).
 */
export function chunkCycles(manifest: Manifest): string[][] {
  const keys = Object.keys(manifest);
  const importsOf = (key: string) => (manifest[key]?.imports ?? []).filter((k) => k in manifest);
  // Tarjan's strongly connected components, iteratively (chunk graphs can be deep).
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  for (const start of keys) {
    if (index.has(start)) continue;
    const work: { key: string; at: number }[] = [{ key: start, at: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const deps = importsOf(frame.key);
      if (frame.at < deps.length) {
        const dep = deps[frame.at++];
        if (!index.has(dep)) {
          index.set(dep, next);
          low.set(dep, next++);
          stack.push(dep);
          onStack.add(dep);
          work.push({ key: dep, at: 0 });
        } else if (onStack.has(dep)) low.set(frame.key, Math.min(low.get(frame.key) ?? 0, index.get(dep) ?? 0));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].key;
        low.set(parent, Math.min(low.get(parent) ?? 0, low.get(frame.key) ?? 0));
      }
      if (low.get(frame.key) !== index.get(frame.key)) continue;
      const component: string[] = [];
      for (;;) {
        const key = stack.pop() as string;
        onStack.delete(key);
        component.push(key);
        if (key === frame.key) break;
      }
      const selfImport = component.length === 1 && importsOf(component[0]).includes(component[0]);
      if (component.length > 1 || selfImport) components.push(component);
    }
  }
  const order = (key: string) => keys.indexOf(key);
  return components
    .map((component) => [...component].sort((a, b) => order(a) - order(b)))
    .sort((a, b) => order(a[0]) - order(b[0]))
    .map((component) => cycleThrough(component, importsOf).map((key) => manifest[key].file));
}

/** One cycle inside a strongly connected set: from its first chunk back to it, the shortest. */
function cycleThrough(component: readonly string[], importsOf: (key: string) => string[]): string[] {
  const inside = new Set(component);
  const first = component[0];
  const previous = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const key = queue.shift() as string;
    for (const dep of importsOf(key)) {
      if (!inside.has(dep)) continue;
      if (dep === first) {
        const path = [key];
        for (let at = key; at !== first; ) {
          at = previous.get(at) as string;
          path.unshift(at);
        }
        return [...path, first];
      }
      if (!previous.has(dep)) {
        previous.set(dep, key);
        queue.push(dep);
      }
    }
  }
  return [first, first];
}
