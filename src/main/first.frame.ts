let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Resolves once the shell's first frame has been painted: work that can wait starts then, not before it. */
export function afterFirstFrame(): Promise<void> {
  return drawn;
}

/** Called when the shell first commits; the frame is painted by the time the task after the next frame runs. */
export function shellCommitted(): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(markDrawn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
}
