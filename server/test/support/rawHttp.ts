import { once } from 'node:events';
import net from 'node:net';
import { BASE, SAMPLE_UID } from './harness.ts';

export const visitBody = (pageName: string) =>
  JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName });

/** The head of a keep-alive visit request with a body of `length` bytes (ASCII page names only). */
export const VISIT_HEAD = (length: number) =>
  `POST ${BASE}pageTracker.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** A raw connection that keeps what it is told, as a keep-alive client would, until the server closes it. */
export async function openSocket(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.on('error', () => undefined);
  return {
    socket,
    /** Writes `text` and answers the next complete answer (this protocol's answers carry a length). */
    send(text: string): Promise<string> {
      return new Promise((resolve, reject) => {
        let received = '';
        const onData = (chunk: Buffer) => {
          received += chunk.toString('latin1');
          const headEnd = received.indexOf('\r\n\r\n');
          const length = Number(/content-length: (\d+)/i.exec(received)?.[1] ?? NaN);
          if (headEnd >= 0 && received.length >= headEnd + 4 + length) {
            socket.off('data', onData);
            resolve(received);
          }
        };
        socket.on('data', onData);
        socket.once('close', () => reject(new Error(`closed before an answer; received ${JSON.stringify(received)}`)));
        socket.write(text);
      });
    },
  };
}

/** Everything the server writes on a fresh connection after `text`, up to the moment it closes it. */
export async function exchangeUntilClosed(port: number, text: string): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  socket.write(text);
  await once(socket, 'close');
  return received;
}
