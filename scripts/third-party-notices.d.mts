import type { Plugin } from 'vite';

/** One package's licence notice. */
export interface Notice {
  name: string;
  version: string;
  license: string;
  text: string;
}
export const VIRTUAL_ID: string;
/** The folder of the installed package a file belongs to, or null for the app's own files. */
export function packageDirOf(file: string): string | null;
export function noticeOf(dir: string): Notice;
export function nativePackageDirs(root: string): string[];
export function noticesOf(dirs: string[]): Notice[];
/** The Vite plugin serving "virtual:third-party-notices". */
export function thirdPartyNotices(): Plugin;
