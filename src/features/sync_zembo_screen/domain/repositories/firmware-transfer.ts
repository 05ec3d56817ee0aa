import { failureText } from '@/core/utils/failure-text';
import type { BleCentral, BleCharacteristic } from '@/platform/ble/types';
import { SingleListenerStreamController, type Stream } from '@/state/stream';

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
 * with the fraction told as each chunk is taken by the radio.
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
  /** Counts transfers, halts and ends, so that a late answer of an earlier one tells nothing. */
  private run = 0;

  constructor(private readonly deps: FirmwareTransferDependencies) {}

  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  /** A new link: acknowledgements no longer move the old transfer along. */
  halt(): void {
    this.isWritingOta = false;
    this.run += 1;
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
    this.run += 1;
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
    this.run += 1;
  }

  /**
   * The chunk goes to the radio; its fraction is told once the radio has taken it, so 1.0 means
   * the last chunk really went out. A refused chunk ends the transfer with an error.
   */
  private sendChunk(chunk: Uint8Array, fraction: number): void {
    const ota = this.deps.target();
    const run = this.run;
    if (!ota) {
      this.fail(new Error('The device has no firmware characteristic'));
      return;
    }
    this.deps
      .ble()
      .write(ota, chunk, { withoutResponse: true })
      .then(
        () => {
          if (run !== this.run) return;
          this.progressController.add(fraction);
          this.deps.log(`uploading firmware: ${(fraction * 100).toFixed(2)}%`);
        },
        (error: unknown) => {
          if (run === this.run) this.fail(error);
        },
      );
  }

  private fail(error: unknown): void {
    this.deps.log(failureText(error));
    this.isWritingOta = false;
    this.run += 1;
    this.progressController.addError(error);
  }
}
