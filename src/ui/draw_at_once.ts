/**
 * Runs `change`, whose state updates React Native draws together in one
 * pass, as it draws every batch of updates made outside its own events.
 */
export function drawAtOnce(change: () => void): void {
  change();
}
