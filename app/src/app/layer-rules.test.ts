// The lint rules that keep the layers apart, tried on imports that break them. A rule that
// silently stops firing (a plugin that no longer sees .ts files, a zone that misses a folder)
// would otherwise go unnoticed until the layers have mixed. The folder zones resolve each import,
// so every import below names a file that exists.
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from app/src/app is the repository root. It is worked out from this module's own
 * address, so the directory the tests are started in makes no difference.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
let eslint: ESLint;

// One instance serves all cases, so what it has loaded can be reused from one lint to the next.
// Its working directory is the repository root, the same root the paths in the tables start from.
beforeAll(() => {
  eslint = new ESLint({ cwd: repoRoot });
});

/** The rules that report `code` as the content of `file` (a path from the repository root). */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  // The code is linted as if it stood at this path, and the file itself need not exist: the path
  // decides which configuration applies and where relative imports start. In app/src/app/x.ts, for
  // example, `../routes` leads to app/src/routes.
  const results = await eslint.lintText(code, { filePath: join(repoRoot, file) });
  // One name per message, with repeats kept and warnings counted like errors. A message that
  // belongs to no rule, such as a syntax error, has a null ruleId and becomes 'parse', so a
  // snippet that cannot be parsed does not pass for an allowed import.
  return results.flatMap((result) => result.messages.map((message) => message.ruleId ?? 'parse'));
}

/**
 * Reports static imports by the text of the specifier, so it can refuse packages as well as paths
 * without resolving anything.
 */
const restricted = 'no-restricted-imports';
/**
 * The rule above does not look at import() calls, so these are refused by a pattern on the syntax
 * tree instead. Without it, a layer could still load a forbidden package later.
 */
const restrictedDynamic = 'no-restricted-syntax';
/**
 * Resolves each import to a file and compares its folder with that of the importing file. An
 * import that resolves to nothing gives no report, so a refused case naming a missing file would
 * fail.
 */
const folders = 'import-x/no-restricted-paths';

// Each test may take up to 60 seconds, as set at the end of this suite: linting loads the
// configuration on first use and reads other files to resolve imports and follow cycles.
describe('layer rules', () => {
  // Each row gives a name, the path the code pretends to have, the code and the rule that must
  // report it. Several borders are tried both with a static import and with import(), since a rule
  // can see one and miss the other. Rows with `import type` show that an import erased on
  // compiling still counts as a dependency.
  it.each([
    // Packages
    ['platform/ importing React', 'app/src/platform/x.ts', "import 'react';", restricted],
    [
      'remote/ loading React later',
      'app/src/remote/x.ts',
      "export const load = () => import('react-dom/client');",
      restrictedDynamic,
    ],
    [
      'a screen importing Capacitor',
      'app/src/ui/home/x.tsx',
      "import '@capacitor/core';",
      restricted,
    ],
    [
      'remote/ importing Capacitor',
      'app/src/remote/x.ts',
      "import '@capacitor/toast';",
      restricted,
    ],
    [
      'a utility loading a Capacitor plugin later',
      'app/src/utils/x.ts',
      "export const load = () => import('@capacitor/preferences');",
      restrictedDynamic,
    ],

    // The top: routes.ts and main.tsx
    [
      'a screen importing the route table',
      'app/src/ui/home/x.tsx',
      "import '../../routes';",
      folders,
    ],
    [
      'the shell importing the route table for its types',
      'app/src/app/x.ts',
      "import type { routeTable } from '../routes';",
      folders,
    ],

    // Screens
    [
      "a screen importing another screen's folder",
      'app/src/ui/home/x.tsx',
      "import '../category/Category';",
      folders,
    ],
    [
      "a screen loading another screen's code later",
      'app/src/ui/splash/x.ts',
      "export const load = () => import('../home/home-controller');",
      folders,
    ],
    [
      "a screen importing a type of another screen's folder",
      'app/src/ui/auth/signin/x.tsx',
      "import type { ProfileController } from '../../profile/profile-controller';",
      folders,
    ],
    [
      'a screen importing a platform implementation',
      'app/src/ui/news_details/x.ts',
      "import '../../platform/share-web';",
      folders,
    ],

    // Shared state and the view kit
    [
      'shared state importing a screen',
      'app/src/state/x.ts',
      "import '../ui/home/home-controller';",
      folders,
    ],
    [
      'shared state importing the view kit',
      'app/src/state/x.ts',
      "import '../kit/AppBar';",
      folders,
    ],
    [
      'the view kit importing shared state',
      'app/src/kit/x.tsx',
      "import type { BookmarkRepository } from '../state/bookmark-controller';",
      folders,
    ],
    [
      'the view kit importing the navigator',
      'app/src/kit/x.tsx',
      "import '../app/navigator';",
      folders,
    ],
    [
      'a media viewer importing a screen',
      'app/src/kit/media/x.tsx',
      "import '../../ui/home/Home';",
      folders,
    ],
    [
      'the speech dialog loading the shell later',
      'app/src/kit/voice/x.tsx',
      "export const load = () => import('../../app/MyApp');",
      folders,
    ],

    // The shell
    ['the shell importing a screen', 'app/src/app/x.ts', "import '../ui/home/Home';", folders],
    [
      'the shell loading a screen later',
      'app/src/app/x.ts',
      "export const load = () => import('../ui/news_details/NewsDetails');",
      folders,
    ],
    ['the shell importing the view kit', 'app/src/app/x.tsx', "import '../kit/AppBar';", folders],
    [
      'the shell importing shared state',
      'app/src/app/x.ts',
      "import '../state/bookmark-controller';",
      folders,
    ],

    // Utilities, remote, records, platform
    ['a utility importing the shell', 'app/src/utils/x.ts', "import '../app/navigation';", folders],
    ['a utility importing a screen', 'app/src/utils/x.ts', "import '../ui/home/Home';", folders],
    [
      'a utility loading a screen later',
      'app/src/utils/x.ts',
      "export const load = () => import('../ui/home/Home');",
      folders,
    ],
    ['a utility importing the view kit', 'app/src/utils/x.ts', "import '../kit/AppBar';", folders],
    ['remote/ importing the shell', 'app/src/remote/x.ts', "import '../app/MyApp';", folders],
    ['remote/ importing the view kit', 'app/src/remote/x.ts', "import '../kit';", folders],
    [
      'remote/ loading a screen later',
      'app/src/remote/x.ts',
      "export const load = () => import('../ui/home/Home');",
      folders,
    ],
    ['remote/ importing a utility', 'app/src/remote/x.ts', "import '../utils/toast';", folders],
    [
      'remote/ loading a utility later',
      'app/src/remote/x.ts',
      "export const load = () => import('../utils/strings');",
      folders,
    ],
    [
      'remote/ importing the platform layer',
      'app/src/remote/x.ts',
      "import '../platform';",
      folders,
    ],
    [
      'a record importing a utility',
      'app/src/remote/model/x.ts',
      "import '../../utils/language-text';",
      folders,
    ],
    [
      'a record importing the transport',
      'app/src/remote/model/x.ts',
      "import '../network-helper';",
      folders,
    ],
    ['platform/ importing a screen', 'app/src/platform/x.ts', "import '../ui/home/Home';", folders],
    [
      'platform/ importing a utility',
      'app/src/platform/x.ts',
      "import '../utils/strings';",
      folders,
    ],

    // The service
    [
      'a route importing the database',
      'service/src/routes/x.ts',
      "import '../db/database';",
      folders,
    ],
    [
      'lib/ importing a repository for its types',
      'service/src/lib/x.ts',
      "import type { UserRow } from '../repositories/users';",
      folders,
    ],
    ['lib/ importing the settings', 'service/src/lib/x.ts', "import '../settings';", folders],
    [
      'a repository importing a route',
      'service/src/repositories/x.ts',
      "import '../routes/accounts';",
      folders,
    ],
    [
      'the database importing a repository',
      'service/src/db/x.ts',
      "import '../repositories/users';",
      folders,
    ],
    [
      'a service importing a route',
      'service/src/accounts/x.ts',
      "import '../routes/accounts';",
      folders,
    ],

    // The wire format
    [
      'the wire format importing a record of the app',
      'wire/src/x.ts',
      "import '../../app/src/remote/model/post';",
      restricted,
    ],
    [
      'the wire format loading the service later',
      'wire/src/x.ts',
      "export const load = () => import('../../service/src/presenters/present');",
      restrictedDynamic,
    ],
  ])('%s is refused', async (_case, file, code, rule) => {
    // Other rules may report the snippet too, so only the presence of the expected one is checked.
    // Naming the rule matters: a snippet refused merely by a parse error does not pass.
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  // The opposite check: zones drawn too wide would refuse imports the layers are built on. The
  // view kit, for example, may use the shell's navigation helpers and route names, but by the
  // table above not its navigator.
  it.each([
    ['platform/ importing Capacitor', 'app/src/platform/x.ts', "import '@capacitor/preferences';"],
    ['main.tsx importing the route table', 'app/src/main.tsx', "import './routes';"],
    ['the route table loading a screen', 'app/src/routes.ts', "import('./ui/home/Home');"],
    ['a screen importing its own folder', 'app/src/ui/auth/signin/x.tsx', "import '../AuthPage';"],
    [
      'a screen importing shared state',
      'app/src/ui/home/x.ts',
      "import '../../state/home-prefetch';",
    ],
    ['a screen importing the view kit', 'app/src/ui/home/x.tsx', "import '../../kit/AppBar';"],
    ['a screen importing the shell', 'app/src/ui/home/x.tsx', "import '../../app/navigator';"],
    ['shared state importing the shell', 'app/src/state/x.ts', "import '../app/navigation';"],
    [
      'the view kit importing the navigation helpers',
      'app/src/kit/x.tsx',
      "import '../app/navigation';",
    ],
    [
      'the view kit importing the route names',
      'app/src/kit/x.tsx',
      "import type { RouteName } from '../app/route-params';\nexport type Target = RouteName;",
    ],
    ['a utility importing records', 'app/src/utils/x.ts', "import '../remote/model/json';"],
    ['remote/ importing its records', 'app/src/remote/x.ts', "import './model/json';"],
    ['remote/ importing the wire format', 'app/src/remote/x.ts', "import '@tidewire/wire';"],
    ['a record importing the wire format', 'app/src/remote/model/x.ts', "import '@tidewire/wire';"],
    [
      'a utility importing a platform interface',
      'app/src/utils/x.ts',
      "import '../platform/share';",
    ],
    ['a route importing a repository', 'service/src/routes/x.ts', "import '../repositories';"],
    [
      'a route importing the presenter',
      'service/src/routes/x.ts',
      "import '../presenters/present';",
    ],
    [
      'a service importing a repository',
      'service/src/accounts/x.ts',
      "import '../repositories/users';",
    ],
    [
      'a repository importing the database',
      'service/src/repositories/x.ts',
      "import '../db/database';",
    ],
    ['lib/ importing lib/', 'service/src/lib/x.ts', "import './time';"],
  ])('%s is allowed', async (_case, file, code) => {
    // The list has to be empty, so every rule of the configuration counts here and not only those
    // for the layers. The route-name snippet also exports a type made from its import, so that
    // import does not stand unused.
    expect(await rulesBroken(file, code)).toEqual([]);
  });

  // A cycle needs real files: the rule starts from an import in the linted text and follows the
  // imports on disk until one leads back to the same path. Each row names an existing file and a
  // line that closes such a loop, one through a re-export and two through type imports.
  it.each([
    // The preference utility imports the platform layer; the layer importing it back closes a loop.
    ['app/src/platform/index.ts', "export { SharedPrefUtil } from '../utils/shared-pref-util';"],
    // The navigator takes its route names from route-params: a type import back is a loop too.
    ['app/src/app/route-params.ts', "import type { Navigator } from './navigator';"],
    // The repositories' index imports each repository.
    ['service/src/repositories/users.ts', "import type { Repositories } from './index';"],
  ])('refuses an import cycle closed in %s', async (file, line) => {
    const code = readFileSync(join(repoRoot, file), 'utf8');
    // The file as it stands must give no messages first. Otherwise a cycle already there would
    // satisfy the last check, whatever the added line does.
    expect(await rulesBroken(file, code)).toEqual([]);
    const looped = `${code}\n${line}\n`;
    // Only the cycle is asked for, as an unused import at the end of a file may break other rules
    // as well. The line was added in memory, so the file on disk stays as it is.
    expect(await rulesBroken(file, looped)).toContain('import-x/no-cycle');
  });
}, 60_000);
