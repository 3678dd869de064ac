import { createElement, type ReactElement } from 'react';
import { PoemSelector } from './poem.selector';

/** The input views of the custom parameter kinds (`g_customProductParameters`), by the parameter's `custom` text. */
export const g_customParameterViews: ReadonlyMap<string, () => ReactElement> = new Map([['poem_chooser', () => createElement(PoemSelector)]]);
