import type { ReactNode } from 'react';
import type { BaseModel } from './base.model';

/** Props of every view of the newer code: the model its creator built for it. */
export interface BaseViewProps<M extends BaseModel> {
  model: M;
}

/**
 * A `…Component` (part of a screen) or `…Page` (a route's content): a function component taking its model.
 * A view never constructs its own model; it reads the parts of the model it shows with `useSelect`.
 */
export type BaseView<M extends BaseModel, P extends object = object> = (props: BaseViewProps<M> & P) => ReactNode;

/** What a wrapper or a layout shows: called at every render of its host. */
export type ViewBuilder = () => ReactNode;
