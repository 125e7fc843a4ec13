let serverAnswers: () => Promise<boolean> = async () => false;

/** How a retry learns that the server can be reached; until set, it never reloads the page. */
export function setServerCheck(check: () => Promise<boolean>): void {
  serverAnswers = check;
}

/**
 * Fetches code again after a fetch of it failed. Some browsers keep a dynamic import that
 * failed as failed for as long as the page lives, so asking again never reaches the network:
 * where the retry fails too although the server answers, the page is reloaded, which fetches
 * everything anew. With the server out of reach the failure stands, to be tried again. Only a
 * retry the patient asks for comes here: one the app makes by itself could reload for ever.
 */
export async function loadAgain<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!(await serverAnswers().catch(() => false))) throw error;
    location.reload();
    return new Promise<T>(() => {});
  }
}
