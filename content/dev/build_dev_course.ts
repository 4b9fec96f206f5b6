// npm run content:dev — packages the small development course exactly like the real one, into the same
// output paths. Its interface texts are the course's own (content/course/app_texts.yaml), of which the
// development languages are kept.

import path from "node:path";
import { DEV_CODES } from "../pipeline/catalogue";
import { cliMain } from "../pipeline/run_build";
import { REPO_ROOT } from "../pipeline/third_party";

cliMain({
  label: "development course",
  courseDir: path.join(REPO_ROOT, "content", "dev", "course"),
  appTextsFile: path.join(REPO_ROOT, "content", "course", "app_texts.yaml"),
  required: DEV_CODES,
  codes: DEV_CODES,
});
