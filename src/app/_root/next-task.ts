/**
 * Resolves in a task of its own. The start is cut into a few such tasks (evaluating the code,
 * assembling the app, drawing its frame), so that none of them holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
