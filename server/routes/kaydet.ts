import type { RouteModule } from '../context';

export const kaydetRoutes: RouteModule = () => {};
