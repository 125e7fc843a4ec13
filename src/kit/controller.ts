/** Base of every controller kept in the registry: state lives in signal fields. */
export abstract class Controller {
  /** Runs once, when the instance is first registered. */
  onInit(): void {}
  /** Runs when the owning route leaves the stack. */
  onClose(): void {}
}
