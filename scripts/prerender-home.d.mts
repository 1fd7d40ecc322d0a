/*
 * Types the functions that turn chapters and catalogue texts into the written home markup.
 */
import type { Plugin } from 'vite';

export function homeMarkup(
  lang: string,
  chapters: { title: string; articleStart: string; articleEnd: string; icon: string }[],
  texts: Record<string, string>,
): string;
export function prerenderedHomes(root: string): string;
export function prerenderHome(): Plugin;
