/* global document */
const time = document.getElementById('time').firstChild;
const traffic = document.getElementById('traffic').firstChild;
const two = (n) => String(n).padStart(2, '0');
/**
 * Sizes below 1024 × 1024 print in KB and the rest in MB, each with one decimal: 20000 gives "19.5
 * KB".
 */
const bytes = (n) =>
  n < 1024 * 1024 ? `${(n / 1024).toFixed(1)} KB` : `${(n / 1024 / 1024).toFixed(1)} MB`;
let seconds = 0;
let down = 0;
let up = 0;
document.querySelector('button').addEventListener(
  'click',
  () => {
    setInterval(() => {
      seconds++;
      down += 20000 + Math.round(Math.random() * 180000);
      up += 2000 + Math.round(Math.random() * 30000);
      // Minutes wrap at 60 while hours keep growing, so 3661 seconds reads 01:01:01.
      time.data = `Connected for ${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
      traffic.data = `Down ${bytes(down)} · Up ${bytes(up)}`;
    }, 1000);
  },
  { once: true },
);
