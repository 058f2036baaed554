import { configure } from 'mobx';
import { beforeEach } from 'vitest';
import { installFakePlatform } from './fake-platform';

// Same MobX rules in tests as in the app.
configure({ enforceActions: 'observed' });

// Every test starts on fresh in-memory device services; a test that wants to script or
// inspect them calls installFakePlatform() itself and keeps the handle.
beforeEach(() => {
  installFakePlatform();
});
