// Readers over the files of app/ and of the plugins installed for it, as missingDeclarations takes them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

export const appFiles = (appDir) => (path) => readText(join(appDir, path));

// Plugins are installed in app/node_modules or, hoisted by the workspaces, in a folder above it.
export function pluginFiles(appDir) {
  return (plugin, path) => {
    for (let dir = resolve(appDir); ; dir = dirname(dir)) {
      const file = join(dir, 'node_modules', plugin, path);
      if (existsSync(file)) return readText(file);
      if (dirname(dir) === dir) return null;
    }
  };
}
