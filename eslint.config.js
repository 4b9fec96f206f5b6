/*
 * Sets the lint rules that hold the app's structure together, besides the usual recommended ones.
 * The glob lists below describe the layers; the zones turn them into forbidden import directions,
 * and the exported configuration applies these to the source files. Further entries keep React out
 * of the logic layers and raw colours out of code and styles outside the theme. To move a folder
 * to another layer, change its list here, and the rules that use the list follow.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import css from "@eslint/css";
import globals from "globals";

const CODE = ["**/*.{js,mjs,cjs,ts,tsx}"];
/**
 * Left out of the layer, React and colour rules for code, so tests may import across layers. The
 * recommended rules and the ban on import cycles still apply to them.
 */
const TESTS = ["**/*.test.ts", "**/*.test.tsx", "src/testing/**", "src/controls/test_setup.ts"];

// The app's layers, bottom to top. A layer may import the layers below it, never those above:
// each rule below names the layer, what it must not reach, and why.
const PLATFORM = ["src/platform/**"];
/**
 * This list and the next three, up to LOGIC, are also the files barred from importing React, so a
 * folder added to one of them comes under both rules.
 */
const FOUNDATION = ["src/config/**", "src/utils/**", "src/singleton.{ts,tsx}"];
const DATA = ["src/model/**", "src/database/**"];
const CONTROLLER = ["src/controller/**", "src/restful/**"];
/**
 * Within src/feature the file name decides the layer: cart_bloc.ts would be logic, while cart.tsx
 * and use_cart.ts would be views. A new state holder needs one of these endings to be held to the
 * logic rules.
 */
const LOGIC = [
  "src/state/**",
  "src/feature/**/*_bloc.ts",
  "src/feature/**/*_cubit.ts",
  "src/feature/**/*_model.ts",
];
const THEME = ["src/theme/**"];
const BASE = ["src/base/**"];
const CONTROLS = ["src/controls/**"];
/**
 * Shares the src/feature folder with LOGIC. The patterns pick out the .tsx files and the use_
 * hooks, which may read the state holders but are not to be imported by them.
 */
const VIEWS = ["src/feature/**/*.tsx", "src/feature/**/use_*.ts", "src/item/**", "src/biz/**"];
const SCREENS = ["src/screens/**"];
/**
 * The top layer, which may import every other one. The last zone names src/app again but leaves
 * out src/main, and so lets the entry alone import a web or node platform implementation.
 */
const APP = ["src/app/**", "src/main.{ts,tsx}"];

/**
 * Joins lists of globs into one: above(["a"], ["b", "c"]) gives ["a", "b", "c"]. The function does
 * not know the order of the layers; each zone spells out what lies above it. A new layer must
 * therefore be added to the call of each layer beneath it, or imports up into it would pass
 * unnoticed.
 */
const above = (...layers) => layers.flat();

/** One rule per layer: its files, the layers above it, and the reason it must stay below them. */
const zones = [
  {
    target: PLATFORM,
    from: above(FOUNDATION, DATA, CONTROLLER, LOGIC, THEME, BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "The platform layer is the bottom of the app: it serves every layer above and must know none of them, so that another platform (a native shell) can replace it.",
  },
  {
    target: FOUNDATION,
    from: above(DATA, CONTROLLER, LOGIC, THEME, BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "Configuration and utilities are pure values and functions under the data layer; they must not depend on records, databases, state or views.",
  },
  {
    target: DATA,
    from: above(CONTROLLER, LOGIC, THEME, BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "Records and database access objects sit below the controllers and the state holders; move shared code down into the data layer instead of reaching up.",
  },
  {
    target: CONTROLLER,
    from: above(LOGIC, THEME, BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "Controllers (media caches, downloads, sounds, the feedback client) serve the state holders and views; they must not depend on them.",
  },
  {
    target: LOGIC,
    from: above(THEME, BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "State holders are logic, tested in Node: they never import the theme, views, screens or the app shell. Views read their states instead.",
  },
  {
    target: THEME,
    from: above(BASE, CONTROLS, VIEWS, SCREENS, APP),
    message:
      "The theme lies below every control and screen it serves; it must not import them (move what it needs down, or into the theme).",
  },
  {
    target: BASE,
    from: above(CONTROLS, VIEWS, SCREENS, APP),
    message:
      "The view base (state-holder hooks, navigator access, route arguments, lifecycle) lies below the controls; it must not import controls, views, screens or the app shell.",
  },
  {
    target: CONTROLS,
    from: above(VIEWS, SCREENS, APP),
    message:
      "Shared controls must be independent of the features, screens and app shell that use them; pass what they need as properties.",
  },
  {
    target: VIEWS,
    from: above(SCREENS, APP),
    message:
      "Feature views and list items are used by screens; they must not import screens or the app shell. A route is opened by name through the navigator.",
  },
  {
    target: SCREENS,
    from: APP,
    message:
      "Screens are registered by the app shell and must not import it; they reach the navigator through src/base/navigator_context.ts.",
  },
  {
    target: above(FOUNDATION, DATA, CONTROLLER, LOGIC, THEME, BASE, CONTROLS, VIEWS, SCREENS, [
      "src/app/**",
      "src/platform/*.ts",
    ]),
    from: ["src/platform/web/**", "src/platform/node/**"],
    message:
      "Only the process entry installs a platform implementation; everything else reaches services through src/platform (types.ts and platform()).",
  },
];

/**
 * One message for the script and the stylesheet rules, so both send the reader to the same place.
 */
const RAW_COLOUR =
  "Colours come from the theme's roles (src/theme/colors.ts, src/theme/theme.css): a raw colour here would not follow a dark or high-contrast theme.";
/**
 * A regular expression written as text, because it is pasted into the selectors below; hence the
 * slashes and doubled backslashes. It finds "#" followed by 3, 4, 6 or 8 hex digits: "#fff" and
 * "#1a2b3c" match, "#12345" does not. A word character or "&" before the "#" rules a match out, so
 * "page#add" and the entity "&#123;" pass.
 */
const HEX = "/(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/";
/**
 * Needs the opening bracket right after the name: "rgba(0, 0, 0, 0.5)" is caught, while a text
 * that merely mentions oklab is not.
 */
const COLOUR_FN = "/\\b(rgba?|hsla?|hwb|oklch|oklab)\\(/";

/**
 * Entries are applied in order, and when two of them set the same rule for a file, the later
 * options replace the earlier ones instead of adding to them. So no-restricted-imports is off in
 * general and turned on further down for the logic layers. Another no-restricted-syntax entry for
 * src code would drop the colour selectors, so new selectors belong in the existing list. The
 * stylesheet entry has its own selectors, because CSS is parsed into a different tree, with nodes
 * such as Hash and Function.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/",
      "node_modules/",
      "public/",
      "server/media/",
      "data/",
      "coverage/",
      ".tmp/",
      "screenshots/",
    ],
  },
  {
    files: CODE,
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver": undefined,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": "off",
      // A cycle makes start-up order depend on which module loads first; none is allowed.
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones }],
    },
  },
  {
    // The logic layers never reach the browser's interface or React.
    files: above(FOUNDATION, DATA, CONTROLLER, LOGIC),
    ignores: TESTS,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: "Logic is tested in Node without React; views read its states." },
            { name: "react-dom", message: "Logic never draws; views do." },
          ],
          patterns: [{ group: ["react-dom/*"], message: "Logic never draws; views do." }],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...TESTS, "src/theme/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: `Literal[value=${HEX}]`, message: RAW_COLOUR },
        { selector: `TemplateElement[value.raw=${HEX}]`, message: RAW_COLOUR },
        { selector: `Literal[value=${COLOUR_FN}]`, message: RAW_COLOUR },
        { selector: `TemplateElement[value.raw=${COLOUR_FN}]`, message: RAW_COLOUR },
      ],
    },
  },
  {
    files: ["src/**/*.css"],
    ignores: ["src/theme/**", "src/styles/fonts.css"],
    plugins: { css },
    language: "css/css",
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "Hash", message: RAW_COLOUR },
        {
          selector: "Function[name=/^(rgba?|hsla?|hwb|oklch|oklab|color)$/i]",
          message: RAW_COLOUR,
        },
        {
          selector: "Identifier[name=/^(white|black|red|green|blue|gr[ae]y|orange|yellow|silver)$/i]",
          message: RAW_COLOUR,
        },
      ],
    },
  },
);
