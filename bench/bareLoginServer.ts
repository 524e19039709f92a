// The login-load benchmark's yardstick: a bare HTTP server doing only the simulator's login check
// (SIGN over user and password, then the password against its stored scrypt hash, the same
// hashes read from the simulator's users file), keeping no sessions. Run as its own process:
// USERS_FILE, SIGN_SECRET and PORT (0: any) from the environment; prints "running at <url>".
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isRecord, parseJson, readBodyText, sendJson } from '../sim/http';
import { verifyPassword } from '../sim/passwords';
import { requestSignature, sameText } from '../sim/sign';

const usersFile = process.env.USERS_FILE;
const secret = process.env.SIGN_SECRET;
if (!usersFile || !secret) throw new Error('USERS_FILE and SIGN_SECRET are needed');

const hashes = new Map<string, string>();
for (const user of JSON.parse(readFileSync(usersFile, 'utf8')) as { username: string; passwordHash: string }[]) {
  hashes.set(user.username, user.passwordHash);
}

let served = 0;
const server = createServer((req, res) => {
  void (async () => {
    const body = parseJson(await readBodyText(req));
    if (!isRecord(body) || typeof body.USR !== 'string' || typeof body.PWD !== 'string' || typeof body.SIGN !== 'string') {
      return sendJson(res, 400, { status: 1, message: 'Permintaan tidak valid' });
    }
    if (!sameText(body.SIGN, requestSignature(body.USR, body.PWD, secret))) return sendJson(res, 200, { status: 1, message: 'Akses ditolak' });
    const hash = hashes.get(body.USR);
    if (!hash || !(await verifyPassword(body.PWD, hash))) return sendJson(res, 200, { status: 1, message: 'Username atau password salah' });
    served += 1;
    sendJson(res, 200, { status: 0, message: 'Login berhasil', U: body.USR, S: `bare-${served}` });
  })().catch((error: unknown) => {
    res.destroy(error instanceof Error ? error : new Error(String(error)));
  });
});

server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => {
  console.log(`bare login server running at http://127.0.0.1:${(server.address() as AddressInfo).port}/ (${hashes.size} users)`);
});
