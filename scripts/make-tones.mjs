// Writes the two short tones the app plays as WAV files (16-bit PCM, mono).
// Run: node scripts/make-tones.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;

/** Samples (-1..1) of one tone: `freq` Hz for `ms`, with soft 8 ms edges so it does not click. */
function beep(freq, ms, volume = 0.5) {
  const n = Math.round((RATE * ms) / 1000);
  const edge = Math.round(RATE * 0.008);
  return Array.from({ length: n }, (_, i) => {
    const envelope = Math.min(1, i / edge, (n - 1 - i) / edge);
    return volume * envelope * Math.sin((2 * Math.PI * freq * i) / RATE);
  });
}

const silence = (ms) => new Array(Math.round((RATE * ms) / 1000)).fill(0);

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync('assets/sounds', { recursive: true });
// Success: two quick rising notes. Failure: two low notes falling.
writeFileSync('assets/sounds/success.wav', wav([...beep(1046.5, 90), ...silence(30), ...beep(1568, 140)]));
writeFileSync('assets/sounds/failure.wav', wav([...beep(330, 150, 0.6), ...silence(40), ...beep(220, 220, 0.6)]));
console.log('wrote assets/sounds/success.wav and failure.wav');
