// The lint rules that keep the layers apart, tried on imports that break them. A rule that
// silently stops firing (a plugin that no longer sees .ts files, a pattern that misses a path)
// would otherwise go unnoticed until the layers have mixed.
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: repoRoot });
});

/** The rules that report `code` as the content of `file` (a path from the repository root). */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: join(repoRoot, file) });
  return results.flatMap((result) => result.messages.map((message) => message.ruleId ?? 'parse'));
}

const restricted = 'no-restricted-imports';
const restrictedDynamic = 'no-restricted-syntax';

describe('layer rules', () => {
  it.each([
    ['remote/ importing the shell', 'app/src/remote/x.ts', "import '../app/MyApp';", restricted],
    ['remote/ importing the view kit', 'app/src/remote/x.ts', "import '../kit';", restricted],
    [
      'platform/ importing a screen',
      'app/src/platform/x.ts',
      "import '../ui/home/Home';",
      restricted,
    ],
    ['platform/ importing React', 'app/src/platform/x.ts', "import 'react';", restricted],
    [
      'remote/ loading a screen later',
      'app/src/remote/x.ts',
      "export const load = () => import('../ui/home/Home');",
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
    ['remote/ importing a utility', 'app/src/remote/x.ts', "import '../utils/toast';", restricted],
    [
      'a record importing a utility',
      'app/src/remote/model/x.ts',
      "import '../../utils/language-text';",
      restricted,
    ],
    [
      'remote/ loading a utility later',
      'app/src/remote/x.ts',
      "export const load = () => import('../utils/strings');",
      restrictedDynamic,
    ],
    [
      'a utility importing the shell',
      'app/src/utils/x.ts',
      "import '../app/navigation';",
      restricted,
    ],
    ['a utility importing a screen', 'app/src/utils/x.ts', "import '../ui/home/Home';", restricted],
    [
      'a utility loading a screen later',
      'app/src/utils/x.ts',
      "export const load = () => import('../ui/home/Home');",
      restrictedDynamic,
    ],
    [
      'the view kit importing the navigator',
      'app/src/kit/x.tsx',
      "import '../../app/navigator';",
      restricted,
    ],
    [
      'a media viewer importing a screen',
      'app/src/kit/media/x.tsx',
      "import '../../ui/home/Home';",
      restricted,
    ],
    [
      'the speech dialog loading the shell later',
      'app/src/kit/voice/x.tsx',
      "export const load = () => import('../../app/MyApp');",
      restrictedDynamic,
    ],
    [
      'the wire format importing a record of the app',
      'wire/src/x.ts',
      "import '../../app/src/remote/model/post';",
      restricted,
    ],
    [
      'the wire format loading the service later',
      'wire/src/x.ts',
      "export const load = () => import('../../service/src/lib/present');",
      restrictedDynamic,
    ],
  ])('%s is refused', async (_case, file, code, rule) => {
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  it.each([
    ['platform/ importing Capacitor', 'app/src/platform/x.ts', "import '@capacitor/preferences';"],
    ['remote/ importing its records', 'app/src/remote/x.ts', "import './model/json';"],
    ['a screen importing the shell', 'app/src/ui/home/x.tsx', "import '../../app/navigator';"],
    [
      'the view kit importing the navigation helpers',
      'app/src/kit/x.tsx',
      "import '../../app/navigation';",
    ],
    ['a utility importing records', 'app/src/utils/x.ts', "import '../remote/model/json';"],
    ['remote/ importing the wire format', 'app/src/remote/x.ts', "import '@tidewire/wire';"],
  ])('%s is allowed', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toEqual([]);
  });

  it('refuses an import cycle', async () => {
    // The preference utility imports the platform layer; the layer importing it back closes a loop.
    const file = 'app/src/platform/index.ts';
    const code = readFileSync(join(repoRoot, file), 'utf8');
    expect(await rulesBroken(file, code)).toEqual([]);
    const looped = `${code}\nexport { SharedPrefUtil } from '../utils/shared-pref-util';\n`;
    expect(await rulesBroken(file, looped)).toContain('import-x/no-cycle');
  });
}, 60_000);
