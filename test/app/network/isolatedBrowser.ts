// A browser for the host that runs in a network namespace of its own, made for the test: the
// namespace holds only a loopback device on which every address is local, so nothing it sends can
// leave it, and its name server is the watcher on 127.0.0.1 (see watch.py), which logs every lookup,
// every TCP connection attempt and every UDP packet. Test-only; needs root (unshare, ip, mount).
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../../shell/index.ts';

const watcher = fileURLToPath(new URL('./watch.py', import.meta.url));

/** One thing the watcher saw. */
export type Seen =
  { kind: 'ready' } | { kind: 'query'; name: string; type: number } | { kind: 'tcp' | 'udp'; to: string; port: number };

/** A browser in its own namespace, and what it has looked up and sent so far. */
export interface IsolatedBrowser {
  /** The program to start as the host's browser. */
  executablePath: string;
  /** Everything seen since the browser started, in order. */
  seen(): Seen[];
}

/** Whether this process may make network namespaces. */
export function canIsolate(): boolean {
  return process.getuid?.() === 0 && findChromium() !== undefined;
}

/**
 * Writes into `dir` a program that starts this machine's Chromium in a namespace of its own, with
 * `answers` (names to IPv4 addresses) as the only names its name server knows.
 */
export function isolatedBrowser(dir: string, answers: Record<string, string> = {}): IsolatedBrowser {
  const log = join(dir, 'network.log');
  const resolv = join(dir, 'resolv.conf');
  writeFileSync(log, '');
  writeFileSync(resolv, 'nameserver 127.0.0.1\noptions attempts:1 timeout:1\n');
  const quote = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;
  const program = join(dir, 'isolated-chromium.sh');
  writeFileSync(
    program,
    `#!/bin/sh
exec unshare --net --mount sh -c '
  mount --bind ${quote(resolv).replaceAll("'", "'\\''")} /etc/resolv.conf || exit 1
  ip link set lo up || exit 1
  ip route add local 0.0.0.0/0 dev lo || exit 1
  ip -6 route add local ::/0 dev lo 2>/dev/null
  ip link add name outside type veth peer name far && ip link set far up && ip link set outside up &&
    ip addr add 192.0.2.10/24 dev outside || exit 1
  python3 ${quote(watcher).replaceAll("'", "'\\''")} ${quote(log).replaceAll("'", "'\\''")} ${quote(JSON.stringify(answers)).replaceAll("'", "'\\''")} &
  until grep -q ready ${quote(log).replaceAll("'", "'\\''")}; do sleep 0.05; done
  exec "$@"
' isolated ${quote(findChromium() ?? 'chromium')} "$@"
`,
  );
  chmodSync(program, 0o755);
  return {
    executablePath: program,
    seen: () =>
      readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Seen),
  };
}
