import { configure } from "@testing-library/preact";

// Lazy screens are compiled on their first import; on a busy machine that alone can take
// longer than the library's one-second wait for what they show.
configure({ asyncUtilTimeout: 5000 });
