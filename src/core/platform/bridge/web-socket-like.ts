/** The part of the browser's WebSocket that the bridge uses (the `ws` package has it too, for tests). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

export const webSocketOpen = 1;

/** Makes a WebSocket to a URL of the host. */
export type WebSocketFactory = (url: string) => WebSocketLike;

/** The browser's own WebSocket. */
export const browserWebSocket: WebSocketFactory = (url) => {
  const ctor = (globalThis as unknown as { WebSocket: new (url: string) => WebSocketLike }).WebSocket;
  return new ctor(url);
};

/** Bytes of a binary message (ArrayBuffer in the browser; Buffer or ArrayBuffer with `ws`). */
export function messageBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
