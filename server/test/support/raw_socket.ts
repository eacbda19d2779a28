import net from 'node:net';

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw socket to the server: what it received, and when the server closed it. */
export async function rawSocket(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  return { socket, closed, received: () => received };
}

/** Sends the text one character at a time, `everyMs` apart, until the socket is closed. */
export async function trickle(socket: net.Socket, text: string, everyMs: number) {
  for (const character of text) {
    if (socket.destroyed || socket.writableEnded) return;
    socket.write(character);
    await delay(everyMs);
  }
}

/** The head of a sign-in whose 200-byte body is still to come. */
export const POST_HEAD =
  'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
