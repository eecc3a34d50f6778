// The two parts of electron-log the log file is made of, which the package ships without declarations of their own:
// its logger core and its file transport (its Node entry would also load its remote transport's `http` and
// `https`, and `child_process`, at every start).
declare module 'electron-log/src/core/Logger.js' {
  import type ElectronLog from 'electron-log'

  export interface LoggerDependencies {
    /** Asked once for the library's default folders; a transport given its own path needs none. */
    externalApi: { getPathVariables(): object }
  }

  export type TransportFactory<T extends ElectronLog.Transport = ElectronLog.Transport> = (
    logger: Logger,
    dependencies: LoggerDependencies,
  ) => T

  export interface LoggerOptions {
    logId: string
    dependencies: LoggerDependencies
    transportFactories: { console: TransportFactory; file: TransportFactory<ElectronLog.FileTransport> }
    variables: ElectronLog.Variables
  }

  export default class Logger {
    constructor(options: LoggerOptions)
    readonly transports: { console: ElectronLog.Transport; file: ElectronLog.FileTransport }
    processMessage(message: ElectronLog.LogMessage): void
  }
}

declare module 'electron-log/src/node/transports/file/index.js' {
  import type ElectronLog from 'electron-log'
  import type { TransportFactory } from 'electron-log/src/core/Logger.js'

  const fileTransport: TransportFactory<ElectronLog.FileTransport>
  export default fileTransport
}
