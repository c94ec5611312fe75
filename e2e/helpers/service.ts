import { DevStore, mintInviteCodes } from '../../tools/dev-service';
import { e2eDataFile } from '../settings';

/** The data of the provisioning service the browser tests run against. */
export function withServiceData<T>(use: (store: DevStore) => T): T {
  const store = new DevStore(e2eDataFile);
  try {
    return use(store);
  } finally {
    store.close();
  }
}

/** A fresh invite code the service will accept once. */
export function mintInviteCode(): string {
  return withServiceData((store) => mintInviteCodes(store, 1)[0]);
}
