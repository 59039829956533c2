/**
 * Types for the import check: walk lists source files, importsOf turns them into the graph that
 * wrongDirections and circles both read.
 */
export const APP: string;
export const ROOMS: Readonly<Record<string, number>>;
export const ROOTS: readonly string[];
export const PURE: Readonly<Record<string, readonly string[]>>;
export function walk(dir?: string): string[];
export function importsOf(files: readonly string[]): Map<string, string[]>;
export function wrongDirections(graph: Map<string, string[]>): string[];
export function circles(graph: Map<string, string[]>): string[][];
