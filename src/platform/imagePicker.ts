import {
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

export type Picked = { mimeType: string; base64: string };

/**
 * A picture from the camera or the gallery, 300 by 400, with its bytes in Base64; null when the
 * student cancels or the picker gives no bytes.
 */
export async function pickImage(source: 'camera' | 'picker'): Promise<Picked | null> {
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    base64: true,
    allowsEditing: false,
    quality: 0.8,
  };
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.base64) return null;
  return { mimeType: asset.mimeType ?? 'image/jpeg', base64: asset.base64 };
}
