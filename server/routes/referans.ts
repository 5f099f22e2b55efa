/*
 * Exports a route module that registers nothing when called.
 */
import type { RouteModule } from '../context';

export const referansRoutes: RouteModule = () => {};
