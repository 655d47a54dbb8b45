// What a device label gives: the device id (DevEUI) of a LoRaWAN label code, or a device id typed from the printed
// text under the code.

const DEV_EUI = /^[0-9A-F]{16}$/;
// LoRaWAN's QR form (TR005): LW:D0:<JoinEUI>:<DevEUI>:<ProfileID>, then optional fields.
const LORAWAN_LABEL = /^LW:D0:([0-9A-F]{16}):([0-9A-F]{16}):([0-9A-F]{8})(?::.*)?$/i;

function devEuiOfLoRaWanLabel(text: string): string | undefined {
  return LORAWAN_LABEL.exec(text.trim())?.[2]?.toUpperCase();
}

/** A scanned code's text as the binding screen gets it: the DevEUI of a LoRaWAN label, any other text unchanged. */
export function deviceIdOfScan(text: string): string {
  return devEuiOfLoRaWanLabel(text) ?? text;
}

/**
 * A typed device id as labels print it: 16 hexadecimal digits in any case, perhaps grouped by hyphens, colons or
 * spaces (70-B3-D5-7E-D0-00-00-02), or the whole LoRaWAN label text. Undefined for anything else.
 */
export function normaliseTypedDeviceId(typed: string): string | undefined {
  const fromLabel = devEuiOfLoRaWanLabel(typed);
  if (fromLabel !== undefined) return fromLabel;
  const compact = typed
    .trim()
    .replace(/[\s:-]/g, '')
    .toUpperCase();
  return DEV_EUI.test(compact) ? compact : undefined;
}
