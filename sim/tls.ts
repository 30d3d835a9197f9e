// A self-signed certificate for 127.0.0.1 and localhost, made once per run with
// openssl, so the simulator and the static server can speak HTTPS.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsPair {
  key: string;
  cert: string;
}

let made: TlsPair | undefined;

export function selfSignedCert(): TlsPair {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), 'dealer-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '7',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    made = {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
    return made;
  } catch (err) {
    const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing
        ? 'HTTPS needs openssl to make its certificate: install it (apt-get install -y openssl)'
        : `openssl could not make a certificate: ${String((err as { stderr?: unknown }).stderr ?? err)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
