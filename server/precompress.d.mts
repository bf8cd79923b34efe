/*
 * Types the precompression of a build folder, callable directly or as a Vite plugin.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
/**
 * Resolves to the copies written, up to two per file.
 */
export function precompressDir(dir: string): Promise<number>;
export function precompressPlugin(): Plugin;
