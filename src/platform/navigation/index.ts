export { heroTransitionName } from './heroName';
export type {
  BackInterceptor,
  BackOutcome,
  DialogBackHandler,
  Navigation,
  PushOptions,
  ScreenRender,
} from './types';
export { NavigationHost, appNavigator as navigation, startNavigation } from './navigationHost';
export {
  useBackInterceptor,
  useCanGoBack,
  useCovered,
  useDialogBack,
  useIsOnTop,
  useIsShown,
  useNavigation,
  useScreenAddress,
  useShownAgain,
  useWhenOnTop,
} from './hooks';
