import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../shared/hooks/use_platform';
import type { Notifier } from './state/notifier';

/** A shared holder of the container, created on first read. */
export interface Provider<T> {
  readonly name: string;
  create(container: AppContainer): T;
}

export function provider<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create };
}

/**
 * The application-wide state container: one per process, around the root. It holds the device
 * facilities picked at start-up and hands them to every service it creates.
 */
export class AppContainer {
  readonly queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
  private readonly instances = new Map<Provider<unknown>, unknown>();

  constructor(readonly platform: Platform) {}

  read<T>(p: Provider<T>): T {
    if (!this.instances.has(p)) this.instances.set(p, p.create(this));
    return this.instances.get(p) as T;
  }
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <PlatformContext.Provider value={container.platform}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </PlatformContext.Provider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ContainerScope');
  return c;
}

/** Reads a holder of the container (without watching it). */
export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** Watches a notifier: the component is redrawn on every new value. */
export function useNotifierState<S>(notifier: Notifier<S>): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** One value drawn from a notifier's state, redrawn (urgently) only when that value changes. */
export function useNotifierSelection<S, T extends string | number | boolean | null>(
  notifier: Notifier<S>,
  select: (state: S) => T,
): T {
  const read = () => select(notifier.getState());
  return useSyncExternalStore(notifier.subscribe, read, read);
}

/**
 * Watches a notifier at a transition's priority: a new value is drawn in a task of its own, after
 * the handler that set it and what that handler started, never inside the handler's task.
 */
export function useNotifierStateInTransition<S>(notifier: Notifier<S>): S {
  const [state, setState] = useState(notifier.getState);
  useEffect(() => {
    const follow = () => startTransition(() => setState(notifier.getState()));
    // A value set between the first render and this subscription is taken up here.
    follow();
    return notifier.subscribe(follow);
  }, [notifier]);
  return state;
}
