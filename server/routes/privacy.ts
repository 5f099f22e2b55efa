import type { RouteModule } from '../context';

export const privacyRoutes: RouteModule = () => {};
