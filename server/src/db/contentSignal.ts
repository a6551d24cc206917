import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

const TOKEN_BYTES = 16;

/**
 * A token in a small file beside the SQLite database, rewritten after every commit that moves the
 * content version. Reading the version from SQLite takes its file locks, which the processes of a
 * busy server contend for (a read costs 3 to 4 times as much with 8 processes as with one); a read
 * of this file takes none, so a process asks the database only once the token has changed.
 */
export class ContentSignal {
  private readonly fd: number;
  private readonly buffer = Buffer.alloc(TOKEN_BYTES);

  constructor(file: string) {
    this.fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
  }

  /** The token as it stands ('' in a file no change has written yet). */
  read(): string {
    const length = fs.readSync(this.fd, this.buffer, 0, TOKEN_BYTES, 0);
    return this.buffer.toString('hex', 0, length);
  }

  /** A token never written before: whoever reads it next knows the version moved. */
  announce(): void {
    fs.writeSync(this.fd, randomBytes(TOKEN_BYTES), 0, TOKEN_BYTES, 0);
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}
