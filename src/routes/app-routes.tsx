import type { ComponentType, ReactElement } from 'react';

import type { RouteArguments } from '@/core/utils/navigator-service';

import type { RouteName } from './route-names';
import { generatedRoutes, internalPageTable, routeTable } from './route-table';

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

export interface GeneratedRoute {
  settings: RouteSettings;
  build: () => ReactElement;
}

type Generator = (args: RouteArguments) => ReactElement;

const generators = new Map<RouteName, Generator>(generatedRoutes());
const internalPages = new Map<RouteName, Generator>(internalPageTable());

/** The named routes and the generator of the routes that take arguments. */
export class AppRoutes {
  private static table: ReadonlyMap<RouteName, ComponentType> | undefined;

  static get routes(): ReadonlyMap<RouteName, ComponentType> {
    AppRoutes.table ??= new Map(routeTable());
    return AppRoutes.table;
  }

  /** Names the generator knows, in the order they were added. */
  static get generatedNames(): RouteName[] {
    return [...generators.keys()];
  }

  static addGenerated(name: RouteName, generator: Generator): void {
    generators.set(name, generator);
  }

  /** Pages pushed from inside the app by name; no link opens them. */
  static get internalNames(): RouteName[] {
    return [...internalPages.keys()];
  }

  /** An internal page built with its arguments; null for any other name. */
  static buildInternal(name: string, args: RouteArguments): ReactElement | null {
    return internalPages.get(name as RouteName)?.(args) ?? null;
  }

  /** A route for the names that take arguments; null for any other name. */
  static onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
    const generator = generators.get(settings.name as RouteName);
    if (!generator) return null;
    // Arguments are read once, here, and held by the builder.
    const element = generator(settings.arguments ?? {});
    return { settings, build: () => element };
  }
}
