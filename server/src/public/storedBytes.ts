/**
 * The bytes a database driver read, as a Buffer to send, without copying them: both drivers already
 * read blobs into Buffers of their own, and a copy per request of a 100 KB picture only doubles what
 * the allocator must hold under load.
 */
export function sendableBytes(bytes: Uint8Array): Buffer {
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
