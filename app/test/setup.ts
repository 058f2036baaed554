import { configure } from 'mobx';
import { beforeEach } from 'vitest';
import { captureDebugLog } from './debug-log-capture';
import { installFakePlatform } from './fake-platform';
import { NetworkHelper } from '../src/remote/network-helper';
import { transportServices } from '../src/utils/transport-services';

// Same MobX rules in tests as in the app.
configure({ enforceActions: 'observed' });

// The shared transport shows its notices and sends the token as in the app.
NetworkHelper.configure(transportServices);

// The transport's debug lines are shown only for a test that fails.
captureDebugLog();

// Every test starts on fresh in-memory device services; a test that wants to script or
// inspect them calls installFakePlatform() itself and keeps the handle.
beforeEach(() => {
  installFakePlatform();
});
