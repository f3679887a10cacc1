import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  rootContainer,
  type AnyNotifier,
  type AnyProvider,
  type NotifierProvider,
  type Provider,
  type ProviderContainer,
  type StateOf,
} from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Puts a container under the tree; without one the hooks use the root container. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container ?? rootContainer()}>{children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext) ?? rootContainer();
}

function useSubscribe(container: ProviderContainer, p: AnyProvider) {
  return useCallback(
    (onChange: () => void) => container.listen(p as Provider<unknown>, onChange),
    [container, p],
  );
}

/** The provider's value (a notifier provider's state); re-renders on change. */
export function useWatch<T>(p: Provider<T>): T;
export function useWatch<N extends AnyNotifier>(p: NotifierProvider<N>): StateOf<N>;
export function useWatch(p: AnyProvider): unknown {
  const container = useContainer();
  const subscribe = useSubscribe(container, p);
  const get = () => container.read(p as Provider<unknown>);
  return useSyncExternalStore(subscribe, get, get);
}

/** The notifier itself; keeps the holder alive while mounted and follows a rebuilt one. */
export function useNotifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
  const container = useContainer();
  const subscribe = useSubscribe(container, p);
  const get = () => container.notifier(p);
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * A derived slice; re-renders only when the selected value changes (Object.is). A new selector
 * (e.g. `s => s[index]` with another index) selects again even when the source is unchanged.
 */
export function useSelect<T, R>(p: Provider<T>, select: (value: T) => R): R;
export function useSelect<N extends AnyNotifier, R>(
  p: NotifierProvider<N>,
  select: (value: StateOf<N>) => R,
): R;
export function useSelect(p: AnyProvider, select: (value: unknown) => unknown): unknown {
  const container = useContainer();
  const subscribe = useSubscribe(container, p);
  const cache = useRef<{ source: unknown; select: unknown; selected: unknown } | null>(null);
  const get = () => {
    const source = container.read(p as Provider<unknown>);
    const c = cache.current;
    if (c && Object.is(c.source, source) && c.select === select) return c.selected;
    const selected = select(source);
    // Keep the old value when equal, so that an inline selector does not re-render every time.
    const kept = c && Object.is(c.selected, selected) ? c.selected : selected;
    cache.current = { source, select, selected: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * Calls `onChange(previous, next)` for every write to the provider while the component is mounted
 * (no equality test: a notifier that writes the same value again is heard too). `previous` is
 * undefined when no earlier value is known. Keeps an auto-released holder alive meanwhile.
 */
export function useListen<T>(p: Provider<T>, onChange: (previous: T | undefined, next: T) => void): void;
export function useListen<N extends AnyNotifier>(
  p: NotifierProvider<N>,
  onChange: (previous: StateOf<N> | undefined, next: StateOf<N>) => void,
): void;
export function useListen(p: AnyProvider, onChange: (previous: unknown, next: unknown) => void): void {
  const container = useContainer();
  const handle = useEffectEvent((previous: unknown, next: unknown) => onChange(previous, next));
  useEffect(() => {
    let previous = container.read(p as Provider<unknown>);
    return container.listen(p as Provider<unknown>, (next) => {
      const before = previous;
      previous = next;
      handle(before, next);
    });
  }, [container, p]);
}
