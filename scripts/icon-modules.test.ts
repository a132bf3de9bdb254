/*
 * Checks the text splitIconImports returns for named icon imports, and that it declines every
 * other import form tried here.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './icon-modules.ts';

describe('splitIconImports', () => {
  it.each([
    { name: 'one icon', code: "import { mdiPlay } from '@mdi/js';\nx(mdiPlay);", want: 'import mdiPlay from "virtual:mdi-icon/mdiPlay";\nx(mdiPlay);' },
    {
      name: 'several, over lines, one renamed',
      code: 'import {\n  mdiCheck,\n  mdiPlus as add,\n} from "@mdi/js"',
      want: 'import mdiCheck from "virtual:mdi-icon/mdiCheck"; import add from "virtual:mdi-icon/mdiPlus";',
    },
  ])('$name: each icon from a module of its own', ({ code, want }) => {
    expect(splitIconImports(code)).toBe(want);
  });

  it.each([
    { name: 'another library', code: "import { useState } from 'react';" },
    { name: 'a namespace import', code: "import * as icons from '@mdi/js';" },
  ])('leaves $name alone', ({ code }) => {
    // Undefined, not the unchanged text, is the answer when nothing matched; the plugin's
    // transform relies on that to leave the module as it is.
    expect(splitIconImports(code)).toBeUndefined();
  });
});
