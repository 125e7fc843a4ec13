import { loadExactJson, platformKeepsNumbers } from "../../src/core/json";

// As at the app's start: an engine that cannot keep number texts itself reads and writes
// JSON through the exact reader, fetched before any JSON is read.
if (!platformKeepsNumbers) await loadExactJson();
