import { configure } from "@testing-library/preact";
import { beforeEach } from "vitest";
import { preloadPages, setPages } from "../../src/kit/pages";
import { PAGES } from "../../src/routes/pages";

// Lazy screens are compiled on their first import; on a busy machine that alone can take
// longer than the library's one-second wait for what they show.
configure({ asyncUtilTimeout: 5000 });

// The pages opened by code are there as in the running app, where their table comes ahead.
beforeEach(async () => {
  setPages(async () => PAGES);
  await preloadPages();
});
