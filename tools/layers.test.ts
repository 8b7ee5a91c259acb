import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports point one way: pages → components → services → platform. A screen opens another by name
// through the services, never by importing it; the assembly in src/app may reach every layer. The
// start-up module in src/boot runs before the app and stands beside the assembly; the services take
// its one hand-off.
const MAY_IMPORT: Record<string, readonly string[]> = {
  root: ['app', 'boot', 'platform', 'services'],
  boot: ['app', 'components', 'services', 'platform'],
  app: ['boot', 'pages', 'components', 'services', 'platform'],
  pages: ['components', 'services', 'platform'],
  components: ['services', 'platform'],
  services: ['boot', 'platform'],
  platform: [],
  testing: ['services', 'platform'],
};

/** `src/pages/home/x.ts` → "pages/home"; `src/services/a/b.ts` → "services"; `src/main.ts` → "root". */
function unit(path: string): string {
  const parts = path.split('/');
  if (parts.length === 2) return 'root';
  return parts[1] === 'pages' ? `pages/${parts[2]}` : parts[1];
}

const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The imports that break the rule, as "from → to", for files given by their path under the repository. */
function layerViolations(files: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of Object.entries(files)) {
    const from = unit(path);
    for (const [, spec] of source.matchAll(IMPORT)) {
      const target = posix.normalize(posix.join(posix.dirname(path), spec));
      const to = unit(target);
      if (to === from) continue;
      const allowed = MAY_IMPORT[from.split('/')[0]] ?? [];
      if (!allowed.includes(to.split('/')[0])) found.push(`${path} → ${target}`);
    }
  }
  return found;
}

function sourcesUnder(dir: string, root: string, out: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourcesUnder(path, root, out);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      out[relative(root, path).split('\\').join('/')] = readFileSync(path, 'utf8');
    }
  }
  return out;
}

describe('import direction', () => {
  it.each([
    ['a screen importing another screen', 'src/pages/chat/chat.page.ts', "import type { T } from '../help-center/help-center.page';", true],
    ['a screen importing its own folder', 'src/pages/home/home.page.ts', "import { rows } from './home.rows';", false],
    ['a screen importing a component', 'src/pages/home/home.page.ts', "import { Shelf } from '../../components/shelf/shelf.component';", false],
    ['a component importing a screen', 'src/components/shelf/shelf.component.ts', "import { HomePage } from '../../pages/home/home.page';", true],
    ['a service importing a component', 'src/services/audio.provider.ts', "import { X } from '../components/mini-player/mini-player.component';", true],
    ['the platform importing a service, lazily', 'src/platform/push.ts', "const m = await import('../services/events.service');", true],
    ['the assembly importing a screen', 'src/app/pages.ts', "() => import('../pages/home/home.page')", false],
  ])('%s', (_name, path, source, breaks) => {
    expect(layerViolations({ [path]: source }).length > 0).toBe(breaks);
  });

  it('holds across src/', () => {
    const root = join(dirname(new URL(import.meta.url).pathname), '..');
    expect(layerViolations(sourcesUnder(join(root, 'src'), root))).toEqual([]);
  });
});
