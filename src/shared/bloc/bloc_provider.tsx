import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Bloc } from "./bloc";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface LazyBloc {
  get(): AnyBloc;
  matches(type: BlocClass<AnyBloc>): boolean;
}

interface Scope {
  entries: LazyBloc[];
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Makes a bloc reachable below it. The bloc is created on its first look-up and closed when the
 * provider unmounts; pass `value` to provide one that something else owns (not closed here).
 */
export function BlocProvider<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  create?: () => B;
  value?: B;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  const holder = useRef<{ bloc: B | null; scope: Scope } | null>(null);
  const { type, create, value } = props;
  if (holder.current === null) {
    const state: { bloc: B | null; scope: Scope } = { bloc: value ?? null, scope: { entries: [], parent } };
    state.scope.entries.push({
      matches: (t) => t === type || type.prototype instanceof t,
      get: () => {
        if (state.bloc === null || (state.bloc.isClosed && !value)) {
          if (!create) throw new Error(`BlocProvider<${type.name}> has neither value nor create`);
          state.bloc = create();
        }
        return state.bloc;
      },
    });
    holder.current = state;
  }
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A remount right after an unmount (StrictMode, fast refresh) keeps the same bloc.
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    const state = holder.current;
    return () => {
      if (!state || value || !state.bloc) return;
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        void state.bloc?.close();
        state.bloc = null;
      }, 0);
    };
  }, [value]);
  return <ScopeContext.Provider value={holder.current.scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided bloc of this class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let scope = useContext(ScopeContext);
  while (scope) {
    const entry = scope.entries.find((e) => e.matches(type as BlocClass<AnyBloc>));
    if (entry) return entry.get() as B;
    scope = scope.parent;
  }
  throw new Error(`No BlocProvider<${type.name}> above this component`);
}

/** The bloc's current state (or a part of it), re-rendering on change. */
export function useBlocState<S, T = S>(bloc: Bloc<object, S>, select?: (state: S) => T): T {
  const selector = select ?? ((s: S) => s as unknown as T);
  return useSyncExternalStore(
    (notify) => bloc.subscribe(notify),
    () => selector(bloc.state),
    () => selector(bloc.state),
  );
}

/** Calls `listener` for every new state, outside of rendering. */
export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((s, p) => latest.current(s, p)), [bloc]);
}
