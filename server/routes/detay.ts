/*
 * A route module with an empty body: registering it adds nothing.
 */
import type { RouteModule } from '../context';

export const detayRoutes: RouteModule = () => {};
