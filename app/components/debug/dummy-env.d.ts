// The debug panel's two test accounts, from the developer's own configuration (see dummy-credentials.ts).
interface ImportMetaEnv {
  readonly VITE_PRAVELO_DUMMY_NAME?: string
  readonly VITE_PRAVELO_DUMMY_EMAIL?: string
  readonly VITE_PRAVELO_DUMMY_PASSWORD?: string
  readonly VITE_PRAVELO_DUMMY2_NAME?: string
  readonly VITE_PRAVELO_DUMMY2_EMAIL?: string
  readonly VITE_PRAVELO_DUMMY2_PASSWORD?: string
}
