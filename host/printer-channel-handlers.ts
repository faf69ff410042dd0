/*
 * Passes the window's print calls on to the host's printer channel, turning Base64 into bytes on
 * the way in and narrowing the channel's free-text outcome to three known values on the way out.
 */
import { base64ToBytes } from '../src/core/platform/bridge/bridge-protocol';
import { printerChannelBridgeApi } from '../src/core/platform/printer-channel-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';
import type { NodePrinterChannel } from './node-printer-channel';

type _Outcome = 'printed' | 'not_sent' | 'uncertain';

/**
 * Any unknown text counts as `uncertain`: a reply of "busy" must claim neither that paper came out
 * nor that nothing was sent.
 */
function _outcome(text: string): _Outcome {
  return text === 'printed' || text === 'not_sent' ? text : 'uncertain';
}

/** The host's printer channel for the window: USB printer devices, no built-in printer. */
export function printerChannelHandlers(channel: NodePrinterChannel): BridgeHandlerSet {
  return bridgeHandlers(printerChannelBridgeApi, {
    printUsb: async ({ name, vendorId, productId, bytesBase64, copies }) =>
      _outcome(
        await channel.printUsb({ name, vendorId, productId, bytes: base64ToBytes(bytesBase64), copies }),
      ),
    // Only the outcome is narrowed; the channel's message reaches the window unchanged.
    printSunmi: async ({ paperWidth, bytesBase64, copies }) => {
      const reply = await channel.printSunmi({ paperWidth, bytes: base64ToBytes(bytesBase64), copies });
      return { outcome: _outcome(reply.outcome), message: reply.message };
    },
    sunmiInfo: () => channel.sunmiInfo(),
    allowUsb: async ({ name }) => {
      await channel.allowUsb(name);
      return null;
    },
    usbPrinters: () => channel.usbPrinters(),
  });
}
