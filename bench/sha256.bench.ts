import { createHash, randomBytes } from 'node:crypto';
import { sha256, toHex } from '../src/core/api/sha256';
import { figure, sampleInTurn } from './sample';

/** Throughput of the app's own SHA-256 against Node's native one, on the same 10 MB, timed in turn. */
function main(): void {
  const size = 10 * 1024 * 1024;
  const bytes = new Uint8Array(randomBytes(size));
  const ours = () => toHex(sha256(bytes));
  const native = () => createHash('sha256').update(bytes).digest('hex');
  if (ours() !== native()) throw new Error('sha256: digests differ');
  const [app, node] = sampleInTurn([ours, native], { warmup: 1, samples: 7, roundMs: 0 });
  const rate = (ms: number) => size / (1024 * 1024) / (ms / 1000);
  figure('sha256.app_10mb', rate(app.median), 'MB/s');
  figure('sha256.node_crypto_10mb', rate(node.median), 'MB/s');
  figure('sha256.app_vs_node_ratio', node.median / app.median, 'x');
}

main();
