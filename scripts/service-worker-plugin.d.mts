import type { Plugin } from 'vite';
/** Writes dist/sw.js with the build's file list and a content version. */
export function serviceWorker(): Plugin;
