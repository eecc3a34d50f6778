import type { WindowLayer } from '../main/start-up'
import { openExternalUrl } from './external-url'
import { createHostOperationHandlers, registerHostOperations } from './host-operations'

/** The window layer as start-up uses it: the composition roots hand this to startHost. */
export const hostWindowLayer: WindowLayer = {
  registerOperations: (context) =>
    registerHostOperations(
      context.platform.pages,
      createHostOperationHandlers(context),
      context.warnings.of(context.loggerFor('operations')),
    ),
  openExternalUrl,
}
