import { describe, expect, it } from 'vitest';
import type { ConnectivityService } from '../platform/connectivity';
import { FakeConnectivity } from '../../test/fake-platform';
import { ConnectivityStatus } from './connectivity';

describe('ConnectivityStatus', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['online, service answered', true, true, false],
    ['online, service unreachable', true, false, true],
    ['device offline, service answered', false, true, true],
    ['device offline, service unreachable', false, false, true],
  ])('%s: offline %s', (_name, deviceOnline, reached, offline) => {
    const device = new FakeConnectivity();
    const status = new ConnectivityStatus();
    status.follow(device);
    if (!deviceOnline) device.goOffline();
    status.callEnded(reached);
    expect(status.isOffline).toBe(offline);
  });

  it('tells of the return only when the device was offline, and stops when told', () => {
    const device = new FakeConnectivity();
    const status = new ConnectivityStatus();
    const stop = status.follow(device);
    let returns = 0;
    status.onReconnect(() => returns++);
    device.goOnline();
    device.goOffline();
    device.goOnline();
    stop();
    device.goOffline();
    device.goOnline();
    expect(returns).toBe(1);
    expect(device.listenerCount).toBe(0);
  });

  it('a change reported while the first reading is on its way wins over that reading', async () => {
    let answer: (online: boolean) => void = () => undefined;
    let report: (online: boolean) => void = () => undefined;
    const slow: ConnectivityService = {
      isOnline: () => new Promise((resolve) => (answer = resolve)),
      onChange: (listener) => {
        report = listener;
        return () => undefined;
      },
    };
    const status = new ConnectivityStatus();
    status.follow(slow);
    report(false);
    answer(true);
    await Promise.resolve();
    expect(status.deviceOnline).toBe(false);
  });
});
