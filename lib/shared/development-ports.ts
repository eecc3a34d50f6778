// The fixed ports of a developer's machine, apart from the configurations that use them, so that `npm start` can
// check them without loading those.

/** The UI's development server (under Electron). */
export const DEVELOPMENT_SERVER_PORT = 5173
/** The simulated desktop's page server. */
export const DESKTOP_UI_PORT = 5174
