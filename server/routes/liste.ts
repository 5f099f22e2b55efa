import type { RouteModule } from '../context';

export const listeRoutes: RouteModule = () => {};
