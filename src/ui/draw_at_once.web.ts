import { flushSync } from 'react-dom';

/**
 * Runs `change` and draws its state updates at once, in the same browser
 * task. An update made outside React's own events (a timer's report) would
 * otherwise be drawn in a task React schedules for it, one more task and its
 * message for each change.
 */
export function drawAtOnce(change: () => void): void {
  flushSync(change);
}
