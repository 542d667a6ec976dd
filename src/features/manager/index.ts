/* The management page and the bridge scripts that the home shell sends it. */
export { ManagerView } from './manager_screen';
export {
  initialRouteScript,
  managerMenuRoute,
  managerPage,
  menuRouterScript,
  reportDetailScript,
  taskBoxScript,
} from './scripts';
