/*
 * Types the import rule's helpers: a specifier resolves to a path, a path to a role, and roles
 * decide.
 */
import type { ESLint } from 'eslint';

export const RANKS: readonly string[];
export const ROLES: readonly (readonly [string, readonly string[]])[];
export function roleOf(rel: string): string;
export function mayImport(from: string, to: string, fromRel: string): boolean;
export function resolveSource(fromFile: string, specifier: string, srcDir: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
