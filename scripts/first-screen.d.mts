/*
 * Types the build-time rendering steps that firstScreenPlugin chains together.
 */
import type { Plugin } from 'vite';
export function renderFirstScreenHtml(): Promise<string>;
export function putIntoRoot(page: string, html: string): string;
/**
 * Throws when no entry script matches.
 */
export function lowPriorityEntry(page: string): string;
export function firstScreenPlugin(): Plugin;
