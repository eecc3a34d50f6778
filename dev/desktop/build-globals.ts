import { type BuildSettings, buildDefines } from '../../lib/shared/build-env'

/**
 * The host core reads its build settings from globals that a bundler would have inlined. They must be in place
 * before the core is first imported, and cannot change afterwards: the core keeps what it read.
 */
export function installBuildGlobals(settings: BuildSettings): void {
  const globals = globalThis as unknown as Record<string, unknown>
  for (const [name, literal] of Object.entries(buildDefines(settings))) {
    const value: unknown = JSON.parse(literal)
    if (name in globals && globals[name] !== value) {
      throw new Error(
        `The host core of this process already runs with ${name} = ${JSON.stringify(globals[name])}; ` +
          `a desktop with ${literal} needs a process of its own`,
      )
    }
    globals[name] = value
  }
}
