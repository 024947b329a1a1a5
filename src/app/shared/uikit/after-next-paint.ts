/**
 * Resolves once the browser has painted the frame after this moment. A tap handler that awaits it
 * before heavy work (opening a section) lets the tap's feedback reach the screen first, instead of
 * holding the frame until the new screen is built.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const afterFrame = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(afterFrame);
    } else {
      afterFrame();
    }
  });
}
