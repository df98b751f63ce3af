export * from './types.ts';
export {
  createNavigator,
  DEFAULT_ROUTE_NAME,
  Navigator,
  NavigatorKey,
  type NavigatorOptions,
} from './navigator.ts';
export { NavigatorView, type NavigatorViewProps } from './navigator-view.tsx';
export { useNavigator, useRoute, useRouteEntered, useWillPop } from './use-navigator.ts';
export {
  showDialog,
  showModalBottomSheet,
  type ShowDialogOptions,
  type ShowModalBottomSheetOptions,
} from './dialogs.ts';
