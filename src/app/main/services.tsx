/*
 * Carries the app's services to the screens through a React context. A wrapper made by screenRoute
 * reads them with useServices and hands them on, with the route's parameters, as plain props, so a
 * screen itself needs no navigation code.
 */
import { createContext, useContext, type ComponentType, type FunctionComponent } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { AppServices } from '../../core/state';

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside SelvorApp');
  return services;
}

export interface RouteProps {
  route: RouteProp<ParamListBase>;
}

/** A stack route of a screen that takes `services` and its route parameters as props. */
export function screenRoute<P extends { services: AppServices }>(
  Screen: ComponentType<P>,
): FunctionComponent<RouteProps> {
  function Route({ route }: RouteProps) {
    const services = useServices();
    // Services are spread last, so a route parameter of that name cannot replace them.
    const props = { ...((route.params as object | undefined) ?? {}), services } as P;
    return <Screen {...props} />;
  }
  Route.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return Route;
}
