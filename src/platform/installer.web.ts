import { FakeInstaller, type Installer } from './installerTypes';

export { FakeInstaller } from './installerTypes';
export type { Installer } from './installerTypes';

/** Nothing installs packages in a browser; end-to-end tests steer this one through `window.__quellitInstaller`. */
const fake = new FakeInstaller();
(globalThis as { __quellitInstaller?: FakeInstaller }).__quellitInstaller = fake;
export const platformInstaller: Installer = fake;
