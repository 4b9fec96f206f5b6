import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": "off",
    },
  },
  {
    // Logic layers never reach the browser or React.
    files: [
      "src/config/**",
      "src/utils/**",
      "src/model/**",
      "src/database/**",
      "src/controller/**",
      "src/state/**",
      "src/feature/**/*_bloc.ts",
      "src/feature/**/*_cubit.ts",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: ["react", "react-dom"], patterns: ["**/platform/web/**", "react-dom/*"] },
      ],
    },
  },
);
