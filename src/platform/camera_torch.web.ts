import type { View } from 'react-native';

// What the browser's media track says it can do: `torch` is true, or a list of the values it takes.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean | boolean[] };

function streamHasTorch(video: HTMLVideoElement): boolean {
  const stream = video.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  const torch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch;
  return Array.isArray(torch) ? torch.includes(true) : torch === true;
}

/**
 * Reads the torch from the video track the camera view plays, each time its picture starts (the camera switched
 * starts a new one). A webcam has none.
 */
export function watchTorch(
  view: View | null,
  _facing: 'front' | 'back',
  onChange: (hasTorch: boolean) => void,
): () => void {
  // react-native-web renders a View as the DOM element itself.
  const video = (view as unknown as HTMLElement | null)?.querySelector('video');
  if (video == null) {
    onChange(false);
    return () => undefined;
  }
  const check = () => onChange(streamHasTorch(video));
  check();
  video.addEventListener('loadedmetadata', check);
  video.addEventListener('emptied', check);
  return () => {
    video.removeEventListener('loadedmetadata', check);
    video.removeEventListener('emptied', check);
  };
}
