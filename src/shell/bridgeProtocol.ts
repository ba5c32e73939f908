/** The messages between the app and a local page inside a web view. */
export const BRIDGE_CHANNEL = 'hv-bridge';

export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'ready' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigateBack' };

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as { channel?: unknown; type?: unknown };
  return m.channel === BRIDGE_CHANNEL && (m.type === 'hello' || m.type === 'ready' || m.type === 'navigateBack');
}
