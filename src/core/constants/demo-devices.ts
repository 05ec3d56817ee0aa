/**
 * The devices of the demo and the tests: the simulated peripherals advertise these, and the local
 * catalogue service accepts their identities. Devices not listed here are not genuine.
 */
export interface DemoDevice {
  remoteId: string;
  advertisedName: string;
  /** The identity text the device answers on its identity characteristic. */
  identity: string;
  /** Firmware installed when the simulator starts. */
  zembwareId: string;
  zembwareVersion: string;
}

export const DEMO_ZEMBOS: readonly DemoDevice[] = [
  {
    remoteId: 'D4:8A:FC:10:2B:01',
    advertisedName: 'Zembo-2B01',
    identity: 'D4:8A:FC:10:2B:01',
    zembwareId: 'clock-classic',
    zembwareVersion: '1.0.0',
  },
  {
    remoteId: 'D4:8A:FC:10:2B:02',
    advertisedName: 'Zembo-2B02',
    identity: 'zembo/serial 0002?rev#2',
    zembwareId: '',
    zembwareVersion: '',
  },
];

/** Nearby, but not a Zembo: the scan's name filter leaves it out. */
export const DEMO_OTHER_PERIPHERAL = {
  remoteId: '5C:F3:70:99:00:AA',
  advertisedName: 'Fitness Band',
} as const;

/** Identities the verification call accepts. */
export const GENUINE_IDENTITIES: readonly string[] = DEMO_ZEMBOS.map((d) => d.identity);
