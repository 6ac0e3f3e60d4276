import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** What every form of the gesture root module exports. */
export type GestureRootModule = {
  /** The view at the root of the app, laid out as a plain view. */
  GestureRoot: ComponentType<ViewProps>;
};
