import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../host/host';

/**
 * Real multicast needs a network of its own, so that the test neither talks to the machine's
 * network nor collides with a responder on port 5353: a fresh network namespace, which only root
 * may create.
 */
const _isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const _upLoopback = 'ip link set lo up';
const _hasUnshare = _isRoot && spawnSync('unshare', ['--net', 'sh', '-c', _upLoopback]).status === 0;
if (!_hasUnshare) {
  console.warn(
    'mDNS über echtes Multicast übersprungen: braucht root, "unshare --net" und "ip" (eigener Netz-Namensraum).',
  );
}

describe.skipIf(!_hasUnshare)('NodeMdns over real multicast (own network namespace)', () => {
  it('binds beside a responder on 5353, asks plain multicast questions and matches names in any case', () => {
    const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');
    const child = join(projectRoot, 'test', 'host', 'mdns-multicast-child.ts');
    const result = spawnSync(
      'unshare',
      ['--net', 'sh', '-c', `${_upLoopback} && exec "$0" "$1"`, tsx, child],
      { cwd: projectRoot, encoding: 'utf8', timeout: 25_000 },
    );
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const seen = JSON.parse(result.stdout) as {
      ptr: unknown;
      srv: unknown;
      txt: unknown;
      a: Array<{ address: string }>;
      questions: Array<{ name: string; type: string; class: unknown }>;
    };
    expect(seen.ptr).toEqual({
      type: 12,
      name: '_quellix._tcp.local',
      domainName: 'Kueche\\032Nord._quellix._tcp.local',
    });
    expect(seen.srv).toEqual({
      type: 33,
      name: 'Kueche\\032Nord._quellix._tcp.local',
      port: 20040,
      target: 'kasse.local',
    });
    expect(seen.txt).toEqual({
      type: 16,
      name: 'Kueche\\032Nord._quellix._tcp.local',
      text: 'instance-id=inst-7\nhttp-port=20030',
    });
    expect(seen.a.map((a) => a.address).sort()).toEqual(['10.77.0.1', '10.77.0.2']);
    // Every question went out as class IN, without the unicast-response bit.
    expect(seen.questions.length).toBeGreaterThanOrEqual(4);
    expect(new Set(seen.questions.map((q) => q.class))).toEqual(new Set(['IN']));
  });
});
