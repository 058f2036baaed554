import { describe, expect, it } from 'vitest';
import { gate } from '../../test/reading-fixtures';
import { SingleFlight } from './single-flight';

describe('SingleFlight', () => {
  it('lands the answer and is free again', async () => {
    const flight = new SingleFlight();
    const landed = flight.run(
      () => Promise.resolve(2),
      (answer) => answer * 10,
    );
    expect(flight.isInFlight).toBe(true);
    await expect(landed).resolves.toBe(20);
    expect(flight.isInFlight).toBe(false);
  });

  it('sends nothing while a request is on its way', async () => {
    const flight = new SingleFlight();
    const held = gate();
    let sent = 0;
    const send = async () => {
      sent += 1;
      await held.promise;
      return sent;
    };
    const first = flight.run(send, (n) => n);
    await expect(flight.run(send, (n) => n)).resolves.toBeNull();
    held.open();
    await expect(first).resolves.toBe(1);
    expect(sent).toBe(1);
  });

  it('drops the answer of an abandoned request, and may send again at once', async () => {
    const flight = new SingleFlight();
    const held = gate();
    const landed: string[] = [];
    const old = flight.run(
      () => held.promise.then(() => 'old'),
      (answer) => landed.push(answer),
    );
    flight.abandon();
    expect(flight.isInFlight).toBe(false);
    const fresh = flight.run(
      () => Promise.resolve('fresh'),
      (answer) => landed.push(answer),
    );
    held.open();
    await expect(old).resolves.toBeNull();
    await fresh;
    expect(landed).toEqual(['fresh']);
  });

  it('is free again after a request that failed', async () => {
    const flight = new SingleFlight();
    await expect(
      flight.run(
        () => Promise.reject(new Error('no')),
        () => 1,
      ),
    ).rejects.toThrow('no');
    expect(flight.isInFlight).toBe(false);
  });
});
