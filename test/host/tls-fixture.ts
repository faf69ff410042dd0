import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsFixture {
  /** The test authority (PEM), trusted only where a test says so. */
  readonly caPem: string;
  /** Key and certificate for "localhost" and 127.0.0.1, signed by the test authority. */
  readonly keyPem: string;
  readonly certPem: string;
  /** A self-signed certificate for "localhost" that nothing trusts. */
  readonly untrustedKeyPem: string;
  readonly untrustedCertPem: string;
}

/** Makes a throw-away certificate authority and server certificates with the openssl CLI. */
export function makeTlsFixture(): TlsFixture {
  const dir = mkdtempSync(join(tmpdir(), 'quellix-tls-'));
  const run = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  try {
    const subjectAlt = 'subjectAltName=DNS:localhost,IP:127.0.0.1';
    // biome-ignore format: the openssl arguments read best on one line each
    run('req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Quellix Test CA', '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
    run(
      'req',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      'server.key',
      '-out',
      'server.csr',
      '-subj',
      '/CN=localhost',
    );
    writeFileSync(
      join(dir, 'ext.cnf'),
      `${subjectAlt}\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n`,
    );
    // biome-ignore format: the openssl arguments read best on one line each
    run('x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'server.pem', '-days', '2', '-extfile', 'ext.cnf');
    // biome-ignore format: the openssl arguments read best on one line each
    run('req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', 'self.key', '-out', 'self.pem', '-days', '2', '-subj', '/CN=localhost', '-addext', subjectAlt);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    return {
      caPem: read('ca.pem'),
      keyPem: read('server.key'),
      certPem: read('server.pem'),
      untrustedKeyPem: read('self.key'),
      untrustedCertPem: read('self.pem'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
