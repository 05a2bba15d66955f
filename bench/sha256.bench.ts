import { createHash, randomBytes } from 'node:crypto';
import { sha256, toHex } from '../src/core/api/sha256';

/** Throughput of the app's own SHA-256 against Node's native one, on the same 10 MB. */
function main(): void {
  const size = 10 * 1024 * 1024;
  const bytes = new Uint8Array(randomBytes(size));
  const rounds = 5;
  const mbPerSecond = (fn: () => string): { rate: number; hex: string } => {
    let hex = fn(); // warm-up, and the digest to compare
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) hex = fn();
    const seconds = (performance.now() - t0) / 1000;
    return { rate: (size * rounds) / (1024 * 1024) / seconds, hex };
  };
  const app = mbPerSecond(() => toHex(sha256(bytes)));
  const node = mbPerSecond(() => createHash('sha256').update(bytes).digest('hex'));
  if (app.hex !== node.hex) throw new Error('sha256: digests differ');
  console.log(`sha256.app_10mb ${app.rate.toFixed(1)} MB/s`);
  console.log(`sha256.node_crypto_10mb ${node.rate.toFixed(1)} MB/s`);
  console.log(`sha256.app_vs_node_ratio ${(app.rate / node.rate).toFixed(3)} x`);
}

main();
