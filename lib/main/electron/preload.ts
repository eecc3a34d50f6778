import { contextBridge, ipcRenderer } from 'electron'
import { createPageBridge } from '../../bridge/page-bridge'
import { PAGE_BRIDGE_KEYS } from '../../shared/page-bridge'

// Runs sandboxed in the main frame of every page the host opens, before the page's own scripts.
const bridge = createPageBridge({
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  send: (channel, args) => ipcRenderer.send(channel, ...args),
  // A listener gets the message's arguments, never the event and its sender.
  on: (channel, listener) => {
    ipcRenderer.on(channel, (_event, ...args: unknown[]) => listener(...args))
  },
  removeAllListeners: (channel) => {
    ipcRenderer.removeAllListeners(channel)
  },
})

for (const key of PAGE_BRIDGE_KEYS) contextBridge.exposeInMainWorld(key, bridge[key])
