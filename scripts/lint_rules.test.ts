// The lint keeps the app's layers apart; these cases prove each rule fires with its reason.
import { ESLint } from "eslint";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were stored at `file`, without writing anything, so probe paths need not
 * exist and two cases may share one. The path still matters: it selects the configuration that
 * applies and is the base for relative imports.
 */
async function problems(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Positions and severity are dropped because the assertions compare whole objects, which would
  // otherwise have to spell them out.
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

describe("the lint", () => {
  // The path rule judges where an import resolves to and passes over one it cannot resolve. The
  // modules named in these rows must therefore really exist; renaming one makes its row fail until
  // the probe follows.
  it.each([
    {
      what: "a control importing a screen",
      file: "src/controls/probe.tsx",
      code: 'import { HomeScreen } from "../screens/home_screen";\nexport const x = HomeScreen;\n',
      rule: "import-x/no-restricted-paths",
      reason: "Shared controls must be independent",
    },
    {
      what: "a state holder importing the theme",
      file: "src/state/probe_bloc.ts",
      code: 'import { Colors } from "../theme/colors";\nexport const x = Colors;\n',
      rule: "import-x/no-restricted-paths",
      reason: "State holders are logic",
    },
    {
      what: "the data layer reaching up to a controller",
      file: "src/database/probe.ts",
      code: 'import { CacheFileController } from "../controller/cache_file_controller";\nexport const x = CacheFileController;\n',
      rule: "import-x/no-restricted-paths",
      reason: "move shared code down into the data layer",
    },
    {
      what: "a screen importing the app shell",
      file: "src/screens/probe.tsx",
      code: 'import { routeTable } from "../app/routes";\nexport const x = routeTable;\n',
      rule: "import-x/no-restricted-paths",
      reason: "Screens are registered by the app shell",
    },
    {
      what: "logic importing React",
      file: "src/state/probe_cubit.ts",
      code: 'import { useState } from "react";\nexport const x = useState;\n',
      rule: "no-restricted-imports",
      reason: "Logic is tested in Node",
    },
    {
      what: "a raw hex colour in a view",
      file: "src/item/probe.tsx",
      code: 'export const style = { color: "#FF8F00" };\n',
      rule: "no-restricted-syntax",
      reason: "Colours come from the theme's roles",
    },
    {
      what: "an rgba() colour in a template",
      file: "src/screens/probe.tsx",
      code: "const a = 0.5;\nexport const shadow = `0 2px 4px rgba(0, 0, 0, ${a})`;\n",
      rule: "no-restricted-syntax",
      reason: "Colours come from the theme's roles",
    },
    {
      what: "a raw colour in a stylesheet",
      file: "src/controls/probe.css",
      code: ".x {\n  color: #fff;\n}\n",
      rule: "no-restricted-syntax",
      reason: "Colours come from the theme's roles",
    },
  ])("refuses $what, saying why", async ({ file, code, rule, reason }) => {
    const found = await problems(file, code);
    // Rule and reason must occur in the same message. Other messages may stand beside it, and the
    // reason is only a fragment, so the rest of the wording can change freely.
    expect(found).toContainEqual({ rule, message: expect.stringContaining(reason) });
  });

  // The probe text takes the place of this path's content, while the imported modules are read
  // from disk. The cycle closes only as long as the provider's own imports lead back to this path.
  it("refuses an import cycle", async () => {
    // The progress rows sit below the content access object, which imports them.
    const found = await problems(
      "src/database/model/internal_lesson.ts",
      'import { DataDBProvider } from "../data_db_provider";\nexport const x = DataDBProvider;\n',
    );
    expect(found.map((p) => p.rule)).toContain("import-x/no-cycle");
  });

  it("accepts colours in the theme and imports that go down", async () => {
    // An empty list means no rule at all complains. The same "#FF8F00" is refused under src/item
    // above, so the folder makes the difference.
    expect(await problems("src/theme/probe.ts", 'export const c = "#FF8F00";\n')).toEqual([]);
    expect(
      await problems(
        "src/controls/probe.tsx",
        'import { Colors } from "../theme/colors";\nexport const c = Colors.accent;\n',
      ),
    ).toEqual([]);
  });
});
