import {
  QueryObserver,
  queryOptions,
  useQuery,
  type QueryClient,
  type QueryObserverResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { apiClientProvider, resolveUploadUrl } from '../api/api_client';
import { authProvider } from '../auth/auth_provider';
import { AuthAuthenticated } from '../auth/auth_state';
import { useContainer, type AppContainer } from '../container';
import { readPerfil, type Perfil } from '../models/perfil_model';

export const JORNADA_QUERY_KEY = ['jornada'] as const;

/** Loads the profile and brings the session's photo in line with it. */
export async function loadJornada(container: AppContainer): Promise<Perfil> {
  const perfil = readPerfil(await container.read(apiClientProvider).get<unknown>('/auth/me'));
  const { fotoUrl } = perfil;
  // Read once: later session changes are not followed by this load.
  const auth = container.read(authProvider);
  const session = auth.state;
  if (session instanceof AuthAuthenticated && session.user.fotoUrl !== resolveUploadUrl(fotoUrl)) {
    auth.updateFotoUrl(fotoUrl);
  }
  return perfil;
}

/**
 * The shared profile holder: one load for every watcher, dropped with the last one, and
 * loaded again only when invalidated.
 */
export function jornadaProvider(container: AppContainer) {
  return queryOptions({
    queryKey: JORNADA_QUERY_KEY,
    queryFn: () => loadJornada(container),
    gcTime: 0,
    staleTime: Infinity,
    // A failure stays until invalidated: no retry of its own, for a new watcher or a reconnect.
    retry: false,
    retryOnMount: false,
    refetchOnReconnect: false,
  });
}

/**
 * The profile for a decision taken now: the one in hand, or the load on its way once it is over;
 * undefined when there is none and none is coming, or that load fails.
 */
export async function currentJornada(container: AppContainer): Promise<Perfil | undefined> {
  const options = jornadaProvider(container);
  const state = container.queryClient.getQueryState(options.queryKey);
  if (state?.data !== undefined) return state.data;
  if (state?.fetchStatus !== 'fetching') return undefined;
  return container.queryClient.fetchQuery(options).catch(() => undefined);
}

/**
 * Hands the profile to `onLoaded` once it is in, and each new one a reload brings, loading it if need
 * be, until the returned stop is called. Unlike the hook it draws nothing: a screen that does not
 * show the profile watches it from an effect, and its first frame does not wait for the watch.
 */
export function watchJornada(
  container: AppContainer,
  onLoaded: (perfil: Perfil) => void,
): () => void {
  const observer = new QueryObserver(container.queryClient, jornadaProvider(container));
  let last: Perfil | undefined;
  const hear = (result: QueryObserverResult<Perfil>) => {
    if (!result.isSuccess || result.data === last) return;
    last = result.data;
    onLoaded(result.data);
  };
  const stop = observer.subscribe(hear);
  hear(observer.getCurrentResult());
  return stop;
}

export function useJornada(): UseQueryResult<Perfil> {
  return useQuery(jornadaProvider(useContainer()));
}

export function invalidateJornada(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: JORNADA_QUERY_KEY });
}

/** Whether today is a working day; without a schedule every day counts as one. */
export function isDiaDeTrabalho(days?: readonly number[] | null, now: Date = new Date()): boolean {
  if (!days || days.length === 0) return true;
  return days.includes(now.getDay());
}
