import { FakeConnectivity } from "../../src/platform/connectivity";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { setPorts } from "../../src/platform/ports";
import { FakeReachability } from "../../src/platform/reachability";

// Every test file starts on a device of its own: one store in memory, a link that is up and
// a network that answers. Tests that script the device set their own.
const store = new MemoryKeyValueStore();
setPorts({
  openStore: async () => store,
  connectivity: new FakeConnectivity(),
  reachability: new FakeReachability(),
});
