// npm run content:build — rebuilds every packaged asset and the server's media store from content/course.

import path from "node:path";
import { COMPLETE_CODES } from "./catalogue";
import { cliMain } from "./run_build";
import { REPO_ROOT } from "./third_party";

cliMain({ label: "course", courseDir: path.join(REPO_ROOT, "content", "course"), required: COMPLETE_CODES });
