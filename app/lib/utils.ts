import { type ClassValue, clsx } from 'clsx'
import { chunk } from './chunk'

/**
 * The class merger. The first screen's classes never conflict, so it paints without it; every other screen loads
 * it with its own chunk, before it renders.
 */
const classMerge = chunk(() => import('tailwind-merge').then((module) => module.twMerge))

export async function loadClassMerge(): Promise<void> {
  await classMerge.load()
}

/** A chunk whose screens override the kit's classes: it is ready once the class merger is loaded too. */
export async function withClassMerge<Module>(module: Promise<Module>): Promise<Module> {
  const [loaded] = await Promise.all([module, loadClassMerge()])
  return loaded
}

/** Joins class names, letting later Tailwind classes override earlier ones once the merger is loaded. */
export function cn(...inputs: ClassValue[]): string {
  const classes = clsx(inputs)
  return classMerge.loaded ? classMerge.loaded(classes) : classes
}
