import type { RouteModule } from '../context';

export const documentRoutes: RouteModule = () => {};
