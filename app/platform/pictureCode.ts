import { scanFromURLAsync } from 'expo-camera';

// The phones read a code in a picture with the camera service's own decoder.

/** The texts of the QR codes in the picture at the location, in the order the decoder gives. */
export async function readQrCodesInPicture(location: string): Promise<string[]> {
  const codes = await scanFromURLAsync(location, ['qr']);
  return codes.map((code) => code.data);
}
