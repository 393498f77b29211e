/*
 * Starts a server in its own process, lets one kiosk issue tickets for five seconds undisturbed,
 * then runs the same kiosk again while a large video goes up. The quiet run is the anchor the busy
 * run's p99 is read against. Memory comes from /proc, so the bench needs Linux. Whatever happens
 * on the way, the client is closed and the server discarded at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import { httpClient, signInOver } from './support/http';
import { percentile, type Figure } from './support/report';
import { BENCH_ADMIN_PASSWORD, spawnServer } from './support/spawn-server';

/**
 * 4,096 bytes short of 500 MiB, so the body stays below that size with the multipart head and tail
 * added.
 */
const VIDEO_BYTES = 500 * 1024 * 1024 - 4096;
const CHUNK = 1024 * 1024;
const ANCHOR_MS = 5_000;
const KIOSK_PAUSE_MS = 5;


/** The server's resident memory, read from outside so the reading costs it nothing. */
function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives kB, so 102400 becomes 104,857,600 bytes; a status without the line counts as
  // 0.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** A kiosk issuing one ticket after another until told to stop. */
function kiosk(client: ReturnType<typeof httpClient>) {
  const latencies: number[] = [];
  let failures = 0;
  let running = true;
  // The loop starts at once and sends the next ticket only after the last answer and a pause, so a
  // slow server also gets fewer requests.
  const done = (async () => {
    while (running) {
      const res = await client.post('/api/public/tickets/generate', { serviceId: 1, vip: false });
      if (res.status === 200) latencies.push(res.ms);
      else failures += 1;
      await new Promise((r) => setTimeout(r, KIOSK_PAUSE_MS));
    }
  })();
  // failures is a function because a plain number would be copied here as 0. stop waits for the
  // ticket under way, so its latency is counted, and a request that threw shows up there.
  return { latencies, failures: () => failures, stop: async () => { running = false; await done; } };
}

/** A 500 MB video sent as the console sends it (one multipart field), as fast as loopback carries it. */
function uploadVideo(url: string, auth: Record<string, string>): Promise<{ status: number; ms: number }> {
  const boundary = 'lumenoBenchBoundary';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="promo.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2')]);
  // One block is sent again and again, so the bench does not hold the video in its own memory.
  const chunk = Buffer.alloc(CHUNK, 0x5a);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(new URL('/api/settings/video', url), {
      method: 'POST',
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + VIDEO_BYTES + tail.length },
    }, (res) => {
      // The body has to be read off, or 'end' would not come and the promise would stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.write(head);
    req.write(ftyp);
    // The opening bytes are part of VIDEO_BYTES; leaving them out of the count would send more
    // than content-length promises.
    let sent = ftyp.length;
    const pump = () => {
      while (sent < VIDEO_BYTES) {
        const n = Math.min(CHUNK, VIDEO_BYTES - sent);
        sent += n;
        // A false answer means the block was taken but the buffer is full, so n is already counted
        // and sending resumes on 'drain'. After the 24 opening bytes come 499 full blocks and a
        // last one of 1,044,456 bytes.
        if (!req.write(n === CHUNK ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    pump();
  });
}

/** A 500 MB display video streams to disk while a kiosk keeps issuing: memory and kiosk latency. */
export default async function uploadBench(): Promise<Figure[]> {
  const server = await spawnServer();
  const client = httpClient(server.url, 4);
  const pid = server.child.pid!;
  try {
    const auth = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    // Warm-up, so the costs of the first requests do not land in the anchor.
    for (let i = 0; i < 50; i++) await client.post('/api/public/tickets/generate', { serviceId: 1, vip: false });

    // the anchor: the same kiosk with no upload running
    const quiet = kiosk(client);
    await new Promise((r) => setTimeout(r, ANCHOR_MS));
    await quiet.stop();

    // Read after the quiet run, so memory the server took for issuing tickets is not charged to
    // the upload.
    const before = rssOf(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 50);
    const busy = kiosk(client);
    const upload = await uploadVideo(server.url, auth);
    await busy.stop();
    clearInterval(sampler);
    // One more reading, for growth since the sampler's last tick.
    peak = Math.max(peak, rssOf(pid));

    const anchor = [...quiet.latencies].sort((a, b) => a - b);
    const during = [...busy.latencies].sort((a, b) => a - b);
    const growthMb = (peak - before) / 1024 / 1024;
    // A refused upload is reported as a figure and does not throw. Growth of 25 MB would show as
    // 5.0 % of the file.
    return [
      { name: 'upload refused', value: upload.status === 200 ? 0 : 1, unit: 'uploads', target: { kind: 'max', value: 0 }, note: `answer ${upload.status}` },
      { name: 'upload speed', value: VIDEO_BYTES / 1024 / 1024 / (upload.ms / 1000), unit: 'MB/s' },
      { name: 'server memory growth during a 500 MB upload', value: growthMb, unit: 'MB', target: { kind: 'max', value: 50 }, note: `${((growthMb * 1024 * 1024) / VIDEO_BYTES * 100).toFixed(1)} % of the file` },
      { name: 'kiosk issue p99, no upload (anchor)', value: percentile(anchor, 99), unit: 'ms' },
      { name: 'kiosk issue p99 during the upload', value: percentile(during, 99), unit: 'ms', target: { kind: 'max', value: 50 }, note: `${(percentile(during, 99) / percentile(anchor, 99)).toFixed(1)}× the anchor, ${during.length} tickets` },
      { name: 'kiosk failures', value: quiet.failures() + busy.failures(), unit: 'answers', target: { kind: 'max', value: 0 } },
    ];
  } finally {
    client.close();
    await server.discard();
  }
}
