import type { ComponentType } from 'react';

export type EllipsisLoadingProps = { active?: boolean; color?: string };

/** What every form of the module exports. */
export type EllipsisLoadingModule = {
  /** Three dots that pulse one after another while `active`; each dot's cycle lasts 880 ms. */
  EllipsisLoading: ComponentType<EllipsisLoadingProps>;
};
