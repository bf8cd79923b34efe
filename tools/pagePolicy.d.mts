/*
 * Types the plain JavaScript policy build step for its TypeScript callers.
 */
import type { Plugin } from 'vite';
export const PAGE_FILE: RegExp;
export function withPagePolicy(html: string): string;
export function pagePolicy(): Plugin;
