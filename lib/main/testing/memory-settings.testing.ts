import type { Point } from '../../shared/records'
import type { WindowMode } from '../../shared/widget'
import type { SettingsStore } from '../settings'
import { DEFAULT_GLOBAL_SHORTCUT, type UserEncryptedCredentials } from '../settings-schema'
import type { FakeCall } from './fake-platform.testing'

/** A settings store in memory, recording its writes (as source "settings") in the given list. */
export class MemorySettings implements SettingsStore {
  mode: WindowMode = 'expanded'
  readyToTrack: boolean | undefined
  position: Point = { x: 0, y: 0 }
  firstRun = true
  globalShortcut = DEFAULT_GLOBAL_SHORTCUT
  credentials: UserEncryptedCredentials = {}

  constructor(private readonly calls: FakeCall[] = []) {}

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ source: 'settings', name, args })
  }
  setWindowMode(mode: WindowMode): void {
    this.record('setWindowMode', mode)
    this.mode = mode
  }
  markRunStart(): void {
    this.record('markRunStart')
    this.readyToTrack = false
  }
  getWindowPosition(): Point {
    return { ...this.position }
  }
  setWindowPosition(position: Point): void {
    this.record('setWindowPosition', position)
    this.position = { ...position }
  }
  isFirstRun(): boolean {
    return this.firstRun
  }
  markFirstRunComplete(): void {
    this.record('markFirstRunComplete')
    this.firstRun = false
  }
  getGlobalShortcut(): string {
    return this.globalShortcut
  }
  getEncryptedCredentials(): UserEncryptedCredentials {
    return { ...this.credentials }
  }
  setEncryptedCredentials(credentials: UserEncryptedCredentials): void {
    this.record('setEncryptedCredentials')
    this.credentials = { ...credentials }
  }
}
