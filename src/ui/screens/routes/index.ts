export { routeScreen, type RouteScreenArgs } from './route-screen';
