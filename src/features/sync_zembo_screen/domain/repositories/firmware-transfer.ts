import { failureText } from '@/core/utils/failure-text';
import { SingleListenerStreamController, type Stream } from '@/state/stream';
import type { BleCentral, BleCharacteristic } from '@/platform/ble/types';

/** One write without response at an ATT MTU of 512: 512 less the 3-byte header. */
export const OTA_CHUNK_SIZE = 509;

export interface FirmwareTransferDependencies {
  ble: () => BleCentral;
  /** The OTA characteristic of the current link, if it has one. */
  target: () => BleCharacteristic | undefined;
  readFirmware: () => Promise<Uint8Array | undefined>;
  log: (line: string) => void;
}

/**
 * The firmware pump: one chunk per acknowledgement from the device, written without response,
 * with the fraction handed to the link told after each chunk.
 */
export class FirmwareTransfer {
  /** Firmware bytes not yet sent: a view that moves along the file, never a copy. */
  private firmwareData: Uint8Array = new Uint8Array(0);
  private firmwareLength = 0;
  private chunkSize = 0;
  private isWritingOta = false;
  /** A transfer is being started: the file is being read. */
  private otaStarting = false;
  private readonly progressController = new SingleListenerStreamController<number>();

  constructor(private readonly deps: FirmwareTransferDependencies) {}

  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  /** A new link: acknowledgements no longer move the old transfer along. */
  halt(): void {
    this.isWritingOta = false;
  }

  async start(): Promise<void> {
    // A second start would put two chunks in flight per acknowledgement and garble the image.
    if (this.otaStarting || (this.isWritingOta && this.firmwareData.length > 0)) {
      throw new Error('A firmware transfer is already running');
    }
    let bytes: Uint8Array | undefined;
    this.otaStarting = true;
    try {
      bytes = await this.deps.readFirmware();
    } finally {
      this.otaStarting = false;
    }
    if (!bytes) return;
    if (bytes.length === 0) {
      this.deps.log('The firmware file is empty');
      throw new Error('The firmware file is empty');
    }
    this.firmwareData = bytes;
    this.firmwareLength = bytes.length;
    this.isWritingOta = true;
    await this.writeNext();
  }

  /** Sends the next chunk, or ends the transfer when none is left. */
  async writeNext(): Promise<void> {
    this.chunkSize = OTA_CHUNK_SIZE;
    if (!this.isWritingOta) return;
    const data = this.firmwareData;
    if (data.length === 0) {
      // The acknowledgement of the last chunk: the transfer is over, and 1.0 was already told.
      this.isWritingOta = false;
      return;
    }
    const n = Math.min(this.chunkSize, data.length);
    this.firmwareData = data.subarray(n);
    this.sendChunk(data.subarray(0, n), 1 - this.firmwareData.length / this.firmwareLength);
  }

  /** A value on the OTA TX characteristic: one byte acknowledges the last chunk. */
  onAck(value: Uint8Array): void {
    if (value.length !== 1 || !this.isWritingOta) return;
    this.writeNext().catch((error: unknown) => this.deps.log(failureText(error)));
  }

  /** The clean-up: the stream ends and nothing of the file is kept. */
  end(): void {
    this.progressController.close();
    this.firmwareData = new Uint8Array(0);
    this.firmwareLength = 0;
    this.chunkSize = 0;
    this.isWritingOta = false;
  }

  // The chunk goes to the radio and its fraction is told at once, without waiting for the write.
  private sendChunk(chunk: Uint8Array, fraction: number): void {
    const ota = this.deps.target();
    if (ota) {
      this.deps
        .ble()
        .write(ota, chunk, { withoutResponse: true })
        .catch((error: unknown) => this.deps.log(failureText(error)));
    }
    this.progressController.add(fraction);
    this.deps.log(`uploading firmware: ${(fraction * 100).toFixed(2)}%`);
  }
}
