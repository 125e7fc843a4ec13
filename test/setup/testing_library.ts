import { configure } from "@testing-library/preact";

// Screens wait on real promises and fetches to a local server; under a full parallel run a
// second is not always enough, and a slow machine is not a failure.
configure({ asyncUtilTimeout: 5_000 });
