import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { AppRoutes, ParamsArg, RouteResults } from '../main/routeTypes';

interface Waiting {
  resolve: (value: unknown) => void;
  result: unknown;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collect(state: AnyState | undefined, into: Map<string, string>): Map<string, string> {
  for (const r of state?.routes ?? []) {
    if (r.key) into.set(r.key, r.name);
    collect(r.state, into);
  }
  return into;
}

/**
 * The helpers over one navigator, typed against its list of screens
 * (name -> parameters) and what each closes with. The app makes one below;
 * tests make their own over small stacks.
 */
export function createNavigation<Routes extends object, Results extends Record<keyof Routes, unknown>>() {
  type Name = keyof Routes & string;
  const navigationRef = createNavigationContainerRef<Routes>();

  // Pushed routes whose caller waits, by route key. A route answers when it leaves
  // the stack in any way: its own pop with a result, back, popToTop or replace.
  const waiting = new Map<string, Waiting>();
  let listeningOn: unknown = null;

  function liveRoutes(): Map<string, string> {
    return collect(navigationRef.getRootState(), new Map());
  }

  function settle(): void {
    if (!navigationRef.isReady()) return;
    const live = liveRoutes();
    for (const [key, w] of [...waiting]) {
      if (live.has(key)) continue;
      waiting.delete(key);
      w.resolve(w.result);
    }
  }

  function requireReady(): void {
    const current = navigationRef.current;
    if (!current || !navigationRef.isReady()) throw new Error('The navigator is not ready');
    // A remounted container is a new object: follow it as well.
    if (listeningOn !== current) {
      listeningOn = current;
      current.addListener('state', settle);
    }
  }

  function waitForNew<T>(before: Map<string, string>, name: string): Promise<T | undefined> {
    const added = [...liveRoutes()].find(([key, n]) => n === name && !before.has(key));
    if (!added) return Promise.reject(new Error(`No screen named ${name} could be opened`));
    return new Promise<T | undefined>((resolve) => {
      waiting.set(added[0], { resolve: resolve as (v: unknown) => void, result: undefined });
    });
  }

  function open<N extends Name>(
    kind: 'push' | 'replace',
    name: N,
    params: Routes[N] | undefined,
  ): Promise<Results[N] | undefined> {
    try {
      requireReady();
    } catch (e) {
      return Promise.reject(e);
    }
    const before = liveRoutes();
    const p = params as object | undefined;
    navigationRef.dispatch(kind === 'push' ? StackActions.push(name, p) : StackActions.replace(name, p));
    return waitForNew<Results[N]>(before, name);
  }

  /** Opens a screen and answers the value it closes with (undefined after back). */
  function push<N extends Name>(name: N, ...params: ParamsArg<Routes[N]>): Promise<Results[N] | undefined> {
    return open('push', name, params[0]);
  }

  /** Puts a screen in the current one's place; answers what the new screen closes with. */
  function replace<N extends Name>(name: N, ...params: ParamsArg<Routes[N]>): Promise<Results[N] | undefined> {
    return open('replace', name, params[0]);
  }

  /**
   * Closes the screen on top; whoever pushed it receives `result`. A screen
   * that answers something names itself: `pop<'XScreen'>(value)`.
   */
  function pop<N extends Name = never>(result?: Results[N]): void {
    if (!navigationRef.isReady()) return;
    requireReady();
    // The innermost waiting route on the focused path is the one closing.
    let state: AnyState | undefined = navigationRef.getRootState();
    let closing: string | undefined;
    while (state) {
      const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? state.routes.length - 1];
      if (!route) break;
      if (route.key && waiting.has(route.key)) closing = route.key;
      state = route.state;
    }
    const w = closing === undefined ? undefined : waiting.get(closing);
    if (w && result !== undefined) w.result = result;
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  }

  /** Back to the first route; every screen above it answers undefined. */
  function popToTop(): void {
    if (!navigationRef.isReady()) return;
    requireReady();
    if ((navigationRef.getRootState()?.index ?? 0) > 0) navigationRef.dispatch(StackActions.popToTop());
  }

  return { navigationRef, push, replace, pop, popToTop };
}

/** The app's one navigator and its helpers; route names are the screen component names. */
export const { navigationRef, push, replace, pop, popToTop } = createNavigation<AppRoutes, RouteResults>();
