import type { VpnController } from './vpn_controller';
import type { VpnProfile } from './vpn_profile';

/**
 * The tunnel and the profile it runs, watched together: what the connection
 * details page shows. The home screen's state is one; it tells of every
 * change of either.
 */
export interface TunnelConnection {
  readonly controller: VpnController;
  readonly profile: VpnProfile | undefined;
  readonly subscribe: (listener: () => void) => () => void;
  readonly version: number;
}
