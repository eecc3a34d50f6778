import type { Configuration } from 'electron-builder'
import afterPack from './lib/main/electron/packaging/after-pack'

// Packaging: `npm run package -- --win` (or `--mac`) on the target system, which checks the release settings,
// builds with electron-vite and then runs electron-builder with this file. The main process and the preload are bundled whole, so the package needs nothing but
// the build output and package.json.
const configuration: Configuration = {
  appId: 'fr.pravelo.widget',
  productName: 'Pravelo',
  directories: { output: 'release', buildResources: 'resources' },
  // The three build outputs only: other tools may leave their own folders under out/. Source maps stay out
  // whatever the bundler emits: they would hand the whole source to anyone who opens the archive.
  files: ['out/main/**', 'out/preload/**', 'out/renderer/**', 'package.json', '!**/*.map'],
  asar: true,
  npmRebuild: false,
  afterPack,
  win: {
    target: [{ target: 'nsis', arch: ['x64'] }],
  },
  nsis: {
    oneClick: true,
    perMachine: false,
    shortcutName: 'Pravelo',
  },
  mac: {
    target: [{ target: 'dmg', arch: ['arm64', 'x64'] }],
    category: 'public.app-category.medical',
    hardenedRuntime: true,
  },
}

export default configuration
