import os from 'node:os';
import path from 'node:path';

/** Where the browser tests serve the web build; the build is made for this port. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8092);

/** Where the same build is served with the real tunnel, when this machine can run it. */
export const e2eTunnelPort = Number(process.env.E2E_TUNNEL_PORT ?? e2ePort + 1);

// Files of this run, named once by the runner's process, which its workers and
// the web server inherit.
process.env.E2E_DATA_FILE ??= path.join(os.tmpdir(), `kelvane-e2e-${process.pid}.sqlite`);
process.env.E2E_TUNNEL_STATE_FILE ??= path.join(
  os.tmpdir(),
  `kelvane-e2e-${process.pid}.tunnel.json`,
);

process.env.E2E_POLICY_REPORTS_FILE ??= path.join(
  os.tmpdir(),
  `kelvane-e2e-${process.pid}.csp-violations.txt`,
);

/** Where the web server writes each report of a page that broke its Content-Security-Policy. */
export const e2ePolicyReportsFile = process.env.E2E_POLICY_REPORTS_FILE;

/** The development provisioning service's data file. */
export const e2eDataFile = process.env.E2E_DATA_FILE;

/** What the web server says of the real tunnel it serves. */
export const e2eTunnelStateFile = process.env.E2E_TUNNEL_STATE_FILE;

export type TunnelServerState =
  | {
      available: true;
      serverPid: number;
      /** The server peer's namespace, where a server behind the tunnel can run. */
      peerNamespace: string;
      /** The namespace of the tunnel being brought up or running, if any. */
      clientNamespace?: string;
      stage: string;
      /** Where the build is served with this tunnel (E2E_TUNNEL_PORT 0 takes any free port). */
      url: string;
      /** The address that hands a browser the key of that server's bridge (as `npm run dev` prints it). */
      keyedUrl: string;
    }
  | { available: false; reason: string };

// The real tunnel counts its server as silent within seconds, not WireGuard's
// 190 s, so that the tests can see it; the web server inherits these too.
process.env.DEV_TUNNEL_SILENT_AFTER_MS ??= '2000';
process.env.DEV_TUNNEL_ANSWER_WITHIN_MS ??= '600';

/** How long the tests' real tunnel takes at most to call a silent server so. */
export const e2eSilentAfterMs =
  Number(process.env.DEV_TUNNEL_SILENT_AFTER_MS) + Number(process.env.DEV_TUNNEL_ANSWER_WITHIN_MS);
